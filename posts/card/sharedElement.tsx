// The app's own hero-transition module. Builds without it (every build made here, and the web) get plain views
// and a substitute that does nothing, and posts open with the platform's own animation.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * A plain string at run time, the post id and a number joined by '#', as in p1#3.
 */
export type PostHeroToken = string;

export interface SharedElementModule {
  isSupported: boolean;
  arm(groupId: string, token: PostHeroToken): unknown;
  /**
   * Resolves to whether the module took over the way back; on false usePostHeroExit leaves through
   * the stack.
   */
  dismiss(token: PostHeroToken): Promise<boolean>;
  /**
   * Takes either kind of key: PostItem passes a token, SharedElementScreen passes its group id.
   */
  release(idOrToken: string): Promise<void> | void;
}

export type SharedElementScreenProps = ViewProps & {
  groupId: string;
  gestureEnabled: boolean;
  onTransitionEnd?: () => void;
  onDismiss?: () => void;
  onHeroUnavailable?: () => void;
  children?: ReactNode;
};

export type SharedElementNodeProps = ViewProps & {
  groupId: string;
  heroRole: 'source' | 'target';
  part: 'card' | 'image';
  cornerRadius: number;
  enabled: boolean;
  matchesSource?: boolean;
  children?: ReactNode;
};

/**
 * Has the same shape as the real module, so callers can arm, release and dismiss without checking
 * availability first. Resolving dismiss to false is what sends the detail back the ordinary way.
 */
export const SHARED_ELEMENT_SUBSTITUTE: SharedElementModule = {
  isSupported: false,
  arm: () => undefined,
  dismiss: () => Promise.resolve(false),
  release: () => Promise.resolve(),
};

/**
 * As built by lookUpSharedElement, the three views are null exactly when isAvailable is false, and
 * the components below test their own view instead of the flag.
 */
export interface SharedElementBinding {
  isAvailable: boolean;
  module: SharedElementModule;
  Screen: ComponentType<SharedElementScreenProps> | null;
  Card: ComponentType<ViewProps> | null;
  Node: ComponentType<SharedElementNodeProps> | null;
}

/** The views are looked up only when the module reports itself supported. */
export function lookUpSharedElement(
  requireModule: (name: string) => unknown,
  requireView: <P>(name: string) => ComponentType<P>,
): SharedElementBinding {
  let native: SharedElementModule | null = null;
  try {
    const found = requireModule('SharedElement') as Partial<SharedElementModule> | null;
    // Only a literal true is accepted; null, a missing field or another truthy value leads to the
    // substitute.
    if (found?.isSupported === true) native = found as SharedElementModule;
  } catch {
    // A lookup that throws is treated like an absent module, so loading this file does not fail
    // because of it.
    native = null;
  }
  if (!native) return { isAvailable: false, module: SHARED_ELEMENT_SUBSTITUTE, Screen: null, Card: null, Node: null };
  return {
    isAvailable: true,
    module: native,
    Screen: requireView<SharedElementScreenProps>('SharedElementScreen'),
    Card: requireView<ViewProps>('SharedElementCard'),
    Node: requireView<SharedElementNodeProps>('SharedElementNode'),
  };
}

/**
 * Components read this variable while drawing, so a replaced binding takes effect at their next
 * draw.
 */
let binding = lookUpSharedElement(requireOptionalNativeModule, requireNativeView);

/** Fixed when this file is first loaded. */
export let isSharedElementAvailable = binding.isAvailable;
export let SharedElement: SharedElementModule = binding.module;

/** Tests of the hero path put a fake module in place; the app never calls this. */
export function setSharedElementBindingForTests(next: SharedElementBinding) {
  // All three variables must change together, or the flag, the module and the views would describe
  // different bindings. Importers see the new exported values because ES imports are live.
  binding = next;
  isSharedElementAvailable = next.isAvailable;
  SharedElement = next.module;
}

let tokenCounter = 0;

/** One counter for the app run; the first token carries 1. */
export function nextSharedElementToken(postId: string): PostHeroToken {
  tokenCounter += 1;
  return `${postId}#${tokenCounter}`;
}

export function SharedElementScreen({
  groupId,
  gestureEnabled,
  onTransitionEnd,
  onDismiss,
  onHeroUnavailable,
  ...rest
}: SharedElementScreenProps) {
  const { Screen } = binding;
  // Remembers the group whose transition this screen must release.
  const held = useRef(groupId);
  useEffect(() => {
    if (!Screen) return;
    held.current = groupId;
    return () => {
      // Runs on unmount and before the effect runs for a new group. Going from 'a' to 'b', the ref
      // still holds 'a' here, so 'a' is released before 'b' is stored. An empty id releases
      // nothing.
      if (held.current) void SharedElement.release(held.current);
    };
  }, [Screen, groupId]);
  // Placed after the hooks so that their order stays the same on each draw. The plain View gets
  // the children through rest, without the transition props.
  if (!Screen) return <View {...rest} />;
  return (
    <Screen
      {...rest}
      groupId={groupId}
      gestureEnabled={gestureEnabled}
      onTransitionEnd={onTransitionEnd}
      onDismiss={onDismiss}
      onHeroUnavailable={onHeroUnavailable}
    />
  );
}

export function SharedElementCard(props: ViewProps) {
  const { Card } = binding;
  return Card ? <Card {...props} /> : <View {...props} />;
}

/**
 * The hero props are taken out of rest so that the fallback View receives ordinary view props and
 * children only.
 */
export function SharedElementNode({ groupId, heroRole, part, cornerRadius, enabled, matchesSource, ...rest }: SharedElementNodeProps) {
  const { Node } = binding;
  if (!Node) return <View {...rest} />;
  return (
    <Node
      {...rest}
      groupId={groupId}
      heroRole={heroRole}
      part={part}
      cornerRadius={cornerRadius}
      enabled={enabled}
      matchesSource={matchesSource}
    />
  );
}
