/*
 * Shows the publish form and connects its parts; the rules for filling, blocking and leaving are
 * kept in a `PublishScreenModel`. Route, draft, loaded post and addresses flow into the model
 * through effects, and the model writes to the form and navigates through the sources given to it
 * here. React Hook Form holds the text fields, prices, category and delivery choice, the model
 * holds the photos and dialog state, and the address store holds the chosen address. Saving and
 * submitting go through `usePublishActions`, which reads current values when it needs them and
 * reports back to the model.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { Button, Spinner } from 'heroui-native';
import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import { Controller, FormProvider, useForm, useWatch } from 'react-hook-form';
import { Pressable, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImagePicker } from '@/interaction/imagePicker/ImagePicker';
import { ImageLightbox, PUBLISH_IMAGE_LIGHTBOX_PORTAL } from '@/interaction/lightbox/ImageLightbox';
import { usePostDetail } from '@/posts/detail/usePostDetail';
import { currencySymbol } from '@/posts/model/currency';
import { ORDER_DELIVERY_PREF_LABELS } from '@/posts/model/postLabels';
import { formatPostPriceInput, POST_MAX_IMAGES } from '@/posts/model/postLimits';
import { useSchoolCurrency } from '@/posts/model/useSchoolCurrency';
import { track } from '@/services/analytics';
import { useUserStore } from '@/session/useUserStore';
import { useAddressList } from '@/trading/operations/useAddressList';
import { useAddressStore } from '@/trading/stores/useAddressStore';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';
import { Icon } from '@/ui/Icon';
import { Loading } from '@/ui/Loading';
import { useLatestRef } from '@/ui/useLatestRef';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import { PostPublishCategorySelect } from '../components/PostPublishCategorySelect';
import { PostPublishDeliverySheet } from '../components/PostPublishDeliverySheet';
import { PostPublishInput } from '../components/PostPublishInput';
import { PostPublishPriceSheet } from '../components/PostPublishPriceSheet';
import { PublishFieldRow } from '../components/PublishFieldRow';
import { PublishImageRow } from '../components/PublishImageRow';
import { POST_PUBLISH_FORM_DEFAULTS, postCreateForm, type PostPublishForm } from '../model/postCreateForm';
import { type BlockedAction, publishModeOf, PublishScreenModel, type PublishScreenSources } from '../model/publishScreenModel';
import { usePostDraftDetail } from '../operations/usePostDraftDetail';
import { readPublishParams } from './publishRouteParams';
import { usePublishActions } from './usePublishActions';

/**
 * One value for all four sheets, so two of them cannot be open at once; null means none.
 */
type Sheet = 'picker' | 'price' | 'originalPrice' | 'delivery' | null;

/**
 * What the model needs from this component's hooks. These functions are made anew on each render,
 * so the model reaches them through a ref.
 */
interface ModelDeps {
  reset(values: PostPublishForm): void;
  replay(action: BlockedAction): void;
  showMessage(text: string): void;
}

/**
 * Builds the model's view of the outside world once. Each function looks up `deps.current` or the
 * store when it is called; copying `deps.current.reset` out here would tie the model to the first
 * render's functions.
 */
function modelSources(deps: RefObject<ModelDeps>): PublishScreenSources {
  return {
    resetForm: (values) => deps.current.reset(values),
    selectAddress: (address) => useAddressStore.getState().setSelectedAddress(address),
    clearSelectedAddress: () => useAddressStore.getState().clearSelectedAddress(),
    replay: (action) => deps.current.replay(action),
    back: routerBack,
    setTimeout: (run, ms) => setTimeout(run, ms),
    showMessage: (text) => deps.current.showMessage(text),
  };
}

/**
 * Read from the store at the moment of asking, so event handlers and actions do not depend on the
 * address of the last render.
 */
const selectedAddressId = () => useAddressStore.getState().selectedAddress?.id ?? null;

/** Publishes a new post, edits or relists one, or continues a draft. */
export function PublishScreen() {
  const route = readPublishParams(useLocalSearchParams());
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const dialog = useSimpleDialog();
  const symbol = currencySymbol(useSchoolCurrency());
  const form = useForm<PostPublishForm>({ resolver: zodResolver(postCreateForm), defaultValues: POST_PUBLISH_FORM_DEFAULTS });
  // Stays as first read for this draft id, so a save made on this screen does not come back as a
  // new draft and refill the form.
  const { data: sourceDraft } = usePostDraftDetail(route.draftId);
  const deps = useLatestRef<ModelDeps>({
    reset: (values) => form.reset(values),
    // Sends the very action the guard stopped, so a pop stays a pop and a replace still goes to
    // its own target.
    replay: (action) => navigation.dispatch(action as never),
    showMessage: (text) => dialog.show(text),
  });
  // The initialiser runs once per mounted screen, so photos, flags and dialog state survive every
  // render. Building the model in the render body would lose them.
  const [model] = useState(() => new PublishScreenModel(modelSources(deps)));
  // Both methods are passed without their object, so they must work unbound. `getState` has to
  // return the same object while nothing has changed, or React would render again and again.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // Derived on each render from the route, the draft and the relist flag, so title, button label,
  // mode and target post cannot drift apart.
  const view = publishModeOf(route, sourceDraft, state.relist);

  // The detail screen below shows the same cached entry: a failed load here must not take it away.
  const post = usePostDetail(view.postEdit ? route.postId : undefined, { recordView: false, keepCached: true });
  const addresses = useAddressList();
  const selectedAddress = useAddressStore((s) => s.selectedAddress);
  const settings = useUserStore((s) => s.settings);
  const transitionEnded = useScreenTransitionEnded();
  // A new post waits only for the transition; a post edit also waits until the model has taken
  // over the loaded post. Until then the cover lies over the form and no sheet is mounted.
  const ready = transitionEnded && (!view.postEdit || state.postReady);

  const [sheet, setSheet] = useState<Sheet>(null);
  // Null means closed. Index 0 is the first photo, so the checks below compare with null and do
  // not test for truthiness.
  const [lightboxIndex, setLightboxIndex] = useState<number | null>(null);
  // The id of the photo waiting for the user's confirmation; it stays in the model's list until
  // then.
  const [removing, setRemoving] = useState<string | null>(null);
  const actions = usePublishActions({
    mode: view.mode,
    targetPostId: view.targetPostId,
    sourceDraft,
    images: state.images,
    removedImageIds: state.removedImageIds,
    // A getter, not the watched values: an action sees what the form holds when it reads it, even
    // if that is newer than the last render.
    getValues: () => form.getValues(),
    getAddressId: selectedAddressId,
    markSubmitted: () => model.markSubmitted(),
    leave: () => model.leave(),
  });

  // The relist flag is not known yet at the first show, so the event says "edit" or "create".
  const openedMode = useLatestRef(view.mode);
  // The ref never changes identity, so the event is tied to the screen being mounted and not to
  // later changes of mode.
  useEffect(() => {
    track('publish_opened', { mode: openedMode.current });
  }, [openedMode]);

  // The route goes in first, then the draft. `sourceDraft` keeps its identity while the id stays
  // the same, so typing and saving do not run this again and overwrite the user's input.
  useEffect(() => {
    model.setRoute(route);
    model.applyDraft(sourceDraft);
  }, [model, route.draftId, route.postId, sourceDraft]); // eslint-disable-line react-hooks/exhaustive-deps -- the route's two texts, not its object

  // Until this screen's own load answers, `post.data` is whatever copy the detail screen cached, maybe stale; after
  // a failed load it still is.
  useEffect(() => {
    // Loaded data counts only when the load is neither running nor failed. If it failed while a
    // cached copy exists, this line is skipped and the next one reports the failure.
    if (view.postEdit && post.data && !post.isLoading && !post.isError) model.applyPost(post.data);
    if (view.postEdit && post.isError) model.postLoadFailed();
  }, [model, view.postEdit, post.data, post.isLoading, post.isError]);

  // Three cases are kept apart: undefined while the settings are not there yet, null when they
  // hold no default address, and otherwise the id. Folding the first two together would make "not
  // loaded" look like "no default".
  const defaultAddressId = settings ? (settings.defaultAddressId ?? null) : undefined;
  useEffect(() => {
    // `postReady` and `sourceDraft` are in the list without being passed on: when a post or draft
    // arrives, the addresses have to be applied again even if they loaded earlier and have not
    // changed.
    model.applyAddresses({ isFetched: addresses.isFetched, addresses: addresses.data, defaultAddressId, selected: selectedAddress });
  }, [model, addresses.isFetched, addresses.data, defaultAddressId, selectedAddress, state.postReady, sourceDraft]);

  // The guard: a navigation that would remove this screen waits for the leave dialog; a push on top passes.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Form and address are read when the event comes, so the listener need not be renewed for
        // each keystroke. `preventDefault` keeps the screen in place; if the model lets the action
        // pass, it is told that the screen is going.
        if (model.shouldBlockLeave(event.data.action, form.getValues(), selectedAddressId())) event.preventDefault();
        else model.markRemoved();
      }),
    [navigation, model, form],
  );

  // The address store outlives this screen. Clearing it on unmount keeps this post's address from
  // being preselected the next time.
  useEffect(() => () => useAddressStore.getState().clearSelectedAddress(), []);

  // Subscribes to the form so that the rows below follow each change. Watched values may be
  // missing for a moment, hence the fallbacks.
  const values = useWatch({ control: form.control });
  // Prices stay text in cents throughout the form; only the rows format them. With the symbol C$,
  // '1250' reads C$12.50 and the empty text reads C$0.00.
  const price = values.price ?? '';
  const originalPrice = values.originalPrice ?? '';
  const deliveryPref = values.deliveryPref;

  const addImages = () => {
    // Null means the model refuses to take more photos now, so the picker stays closed.
    if (model.requestAdd() === null) return;
    setSheet('picker');
  };
  // First of two steps: the model is asked whether removing is allowed, and the id is only
  // remembered. The photo goes when the dialog below is confirmed.
  const askRemove = (id: string) => {
    if (model.requestRemove()) setRemoving(id);
  };

  // The form is mounted from the start, under the cover, so a draft or post can fill it before it
  // is seen. The sheets, dialogs and lightbox follow only once `ready` is true, so none can open
  // over half-loaded content.
  return (
    <FormProvider {...form}>
      <View className="flex-1 bg-surface" style={{ paddingTop: insets.top }} testID="publish.screen">
        <View className="flex-row items-center justify-between px-4 py-2">
          <View className="flex-row items-center gap-3">
            <Pressable
              onPress={() => model.close(form.getValues(), selectedAddressId())}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="publish.close"
            >
              <Icon name="X" size={22} color="foreground" />
            </Pressable>
            <AppText weight="medium" className="text-[17px] text-foreground" testID="publish.title">
              {view.title}
            </AppText>
          </View>
          <View className="flex-row items-center gap-2">
            <Button
              variant="secondary"
              size="sm"
              isDisabled={!actions.saveDraft || actions.savingDraft || actions.submitting}
              onPress={() => void actions.saveDraft?.()}
              testID="publish.save-draft"
            >
              {actions.savingDraft ? <Spinner size="sm" /> : <AppText className="text-[14px] text-foreground">存草稿</AppText>}
            </Button>
            <Button
              variant="primary"
              size="sm"
              isDisabled={!actions.submit || actions.submitting || actions.savingDraft}
              onPress={() => void actions.submit?.()}
              className="bg-accent"
              testID="publish.submit"
            >
              {actions.submitting ? (
                <Spinner size="sm" color="white" />
              ) : (
                <AppText weight="medium" className="text-[14px] text-accent-foreground">
                  {view.submitLabel}
                </AppText>
              )}
            </Button>
          </View>
        </View>

        <KeyboardAwareScrollView bottomOffset={24} contentContainerStyle={{ paddingBottom: insets.bottom + 24 }} keyboardShouldPersistTaps="handled">
          <View className="pt-2">
            <PublishImageRow images={state.images} onOpen={setLightboxIndex} onRemove={askRemove} onAdd={addImages} />
          </View>
          <View className="px-4 pt-4">
            <PostPublishInput assets={state.images} />
            <Controller
              control={form.control}
              name="categoryIds"
              render={({ field }) => <PostPublishCategorySelect value={field.value} onChange={field.onChange} />}
            />
            <PublishFieldRow label="价格" icon="Tag" value={`${symbol}${formatPostPriceInput(price)}`} onPress={() => setSheet('price')} testID="publish.row.price" />
            <PublishFieldRow
              label="入手价"
              icon="Receipt"
              value={`${symbol}${formatPostPriceInput(originalPrice)}`}
              onPress={() => setSheet('originalPrice')}
              testID="publish.row.originalPrice"
            />
            <PublishFieldRow
              label="发货方式"
              icon="Truck"
              value={ORDER_DELIVERY_PREF_LABELS[deliveryPref ?? 'pickup'] ?? ORDER_DELIVERY_PREF_LABELS.pickup}
              onPress={() => setSheet('delivery')}
              testID="publish.row.delivery"
            />
            <PublishFieldRow
              label="所在位置"
              icon="MapPin"
              value={selectedAddress ? `${selectedAddress.address}, ${selectedAddress.regionCode}` : '选择位置'}
              onPress={() => router.push({ pathname: '/address', params: { from: 'publish' } })}
              testID="publish.row.location"
            />
          </View>
        </KeyboardAwareScrollView>
        {ready ? null : <Loading />}
      </View>

      {ready ? (
        <>
          <ImagePicker
            isOpen={sheet === 'picker'}
            onClose={() => setSheet(null)}
            onSelect={(picked) => model.addPicked(picked)}
            maxSelection={POST_MAX_IMAGES}
            existingCount={state.images.length}
            confirmLabel="下一步"
          />
          <PostPublishPriceSheet
            title="价格"
            price={price}
            symbol={symbol}
            isOpen={sheet === 'price'}
            onOpenChange={(open) => setSheet(open ? 'price' : null)}
            onConfirm={(text) => form.setValue('price', text, { shouldDirty: true })}
            testID="publish.price"
          />
          <PostPublishPriceSheet
            title="入手价"
            price={originalPrice}
            symbol={symbol}
            isOpen={sheet === 'originalPrice'}
            onOpenChange={(open) => setSheet(open ? 'originalPrice' : null)}
            onConfirm={(text) => form.setValue('originalPrice', text, { shouldDirty: true })}
            testID="publish.originalPrice"
          />
          <PostPublishDeliverySheet
            value={deliveryPref}
            onConfirm={(pref) => {
              // Confirming without a choice leaves the form's delivery value as it was.
              if (pref) form.setValue('deliveryPref', pref, { shouldDirty: true });
            }}
            isOpen={sheet === 'delivery'}
            setIsOpen={(open) => setSheet(open ? 'delivery' : null)}
          />
          <ConfirmDialog
            isOpen={removing !== null}
            onOpenChange={(open) => {
              // Closing the dialog in whatever way forgets the id, so a later confirm cannot act
              // on an earlier photo.
              if (!open) setRemoving(null);
            }}
            title="确认删除这张图片?"
            confirmLabel="删除"
            confirmColor="danger"
            cancelLabel="取消"
            onConfirm={() => {
              // `removing` may be null by type, so the model is called only with a real id.
              if (removing) model.confirmRemove(removing);
            }}
          />
          <ConfirmDialog
            isOpen={state.leaveDialogOpen}
            onOpenChange={(open) => model.setLeaveDialogOpen(open)}
            title="先存着，晚点再发"
            confirmLabel="存草稿"
            confirmColor="accent"
            cancelLabel="直接退出"
            onConfirm={() => void actions.saveDraft?.()}
            onCancel={() => model.leaveWithoutSaving()}
          />
          <ImageLightbox
            images={lightboxIndex !== null ? state.images.map((image) => ({ uri: image.uri, width: image.width, height: image.height })) : null}
            initialIndex={lightboxIndex ?? 0}
            onClose={() => setLightboxIndex(null)}
            portalName={PUBLISH_IMAGE_LIGHTBOX_PORTAL}
          />
        </>
      ) : null}
    </FormProvider>
  );
}
