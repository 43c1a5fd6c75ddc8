/*
 * Reads a container's JSX children into four collections in one pass, and throws on a child of
 * another type, a repeated name or an empty result. The collections are filled together, so an
 * index found through a name fits the name list and the elements alike.
 */
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';

import { Tab, type TabProps } from './Tab';

export type TabPropsEntry = { index: number; name: string } & Record<string, unknown>;

export type TabChildren = {
  tabNames: string[];
  nameToIndex: Map<string, number>;
  tabProps: Record<string, TabPropsEntry>;
  elements: ReactElement<TabProps>[];
};

/** Reads the tab declarations in child order; empty children (a tab left out by a condition) are skipped. */
export function readTabChildren(children: ReactNode): TabChildren {
  const result: TabChildren = { tabNames: [], nameToIndex: new Map(), tabProps: {}, elements: [] };
  Children.forEach(children, (child) => {
    if (child === null || child === undefined || typeof child === 'boolean') return;
    // Children.forEach does not open fragments, so tabs grouped in a fragment end up here and
    // throw.
    if (!isValidElement<TabProps>(child) || child.type !== Tab) {
      throw new Error('Container children must be wrapped in a <Tab /> component');
    }
    const { name, children: _content, ...rest } = child.props;
    if (result.nameToIndex.has(name)) throw new Error(`Tab names must be unique, ${name} already exists`);
    // Skipped children take no index: a tab, a false and another tab give 0 and 1.
    const index = result.tabNames.length;
    result.tabNames.push(name);
    result.nameToIndex.set(name, index);
    result.tabProps[name] = { ...rest, index, name };
    result.elements.push(child);
  });
  if (result.tabNames.length === 0) throw new Error('TabContainer requires at least one <Tab /> child');
  return result;
}
