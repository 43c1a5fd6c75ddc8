// The address book's screens against the development server, inside a router.
import { allowConsole } from '@/test/expectConsole';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { captureError } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { Address, AuthResponse } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { SEED_LOCODES } from '@/test/seedData';
import { sessionWrapper } from '@/test/render';

import type { AddressFormValues } from '../addressModel';
import { useAddressStore } from '../stores/useAddressStore';
import { AddressCreatePage } from './AddressCreatePage';
import { AddressEditPage } from './AddressEditPage';
import { AddressBook, AddressScreen } from './AddressScreen';

// Spreading the real module keeps its other exports working; the two replaced calls report
// nothing, and captureError can be asserted on.
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  track: jest.fn(),
  captureError: jest.fn(),
}));

const server = setUpDevServer();
let client: ApiClient;
let signedIn: AuthResponse;

/**
 * A complete form without setDefault. Its region codes are the ones the edit page is expected to
 * show as '多伦多, ON 加拿大'.
 */
const VALUES: AddressFormValues = {
  name: '王小明',
  phone: '4165550100',
  address: '27 King St W',
  countryCode: 'CA',
  subdivisionCode: 'ON',
  regionCode: 'TOR',
};

beforeEach(async () => {
  // Rendering a router turns fake timers on, so real ones are put back before the sign-in request
  // goes out.
  jest.useRealTimers();
  // Refused writes are logged by the client as "[POST] request failed"; that is expected here.
  allowConsole('warn', '[POST] request failed');
  client = new ApiClient({ baseUrl: server.url });
  signedIn = await signInClient(server.url, client);
  useUserStore.getState().setUser(signedIn.user);
  // The default is cleared whatever the account came with, so a test that needs one sets it
  // itself.
  useUserStore.getState().setSettings({ ...signedIn.settings, defaultAddressId: null });
  // The stores live at module level and outlast a test, so the address store is reset before the
  // next screens read it.
  useAddressStore.getState().reset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The session is built in a callback because client is assigned in beforeEach; at module load it
 * is still undefined.
 */
const wrapper = sessionWrapper(() => testSession({ apiClient: client, siteSettings: { locodes: SEED_LOCODES } }));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'address/index': AddressScreen,
  'address/create': AddressCreatePage,
  'address/[id]': AddressEditPage,
  // A caller of the book in list mode that takes the tapped address, as the chat's send-address screen does.
  'picker/index': () => <AddressBook title="发送地址" onSelectAddress={picked} />,
};
/**
 * Declared after routes, which works because the picker screen reads it when it renders, not when
 * the object is built.
 */
const picked = jest.fn();

/**
 * Writes an address straight to the server, past the client and the stores, so a screen can show
 * it only after fetching the list. The given values override VALUES, and the returned record
 * carries the id the tests navigate with.
 */
async function stored(values: Partial<AddressFormValues> = {}): Promise<Address> {
  const res = await fetch(`${server.url}/user/address`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${signedIn.tokens.accessToken}` },
    body: JSON.stringify({ ...VALUES, ...values }),
  });
  return (await res.json()) as Address;
}

function open(path: string) {
  // Starting at '/' and then pushing leaves a screen underneath, so going back after a save or a
  // selection has somewhere to land.
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(path));
  return view;
}

/**
 * The default as the app holds it locally, which can be ahead of the server's answer.
 */
const localDefault = () => useUserStore.getState().settings?.defaultAddressId ?? null;
/**
 * Counts requests that reached the server, refused ones included; reads on the same path are
 * filtered out.
 */
const posts = () => serverRequests(server.url, '/user/address').then((rs) => rs.filter((r) => r.method === 'POST'));

async function fillForm(values: { name?: string; phone?: string; address?: string }) {
  // The form stays behind the loading view until the opening transition ends, hence the longer
  // wait for its first field.
  await screen.findByTestId('address.form.name', {}, { timeout: 3000 });
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`address.form.${field}`), text);
}

/**
 * Confirms the sheet without turning a wheel. 'CA' with empty lower codes opens on the first
 * entries, 'BC' and 'VAN', and confirming makes that position the form's region.
 */
async function pickFirstRegion() {
  fireEvent.press(screen.getByTestId('address.form.region'));
  fireEvent.press(screen.getByTestId('address.region.confirm'));
  await waitFor(() => expect(screen.getByTestId('address.form.region.text')).toHaveTextContent('温哥华, BC 加拿大'));
}

describe('AddressCreatePage', () => {
  it('reads "请选择地区" for CA alone, and a submit without region shows only the other messages', async () => {
    open('/address/create');
    // A name made of blanks has to count as missing, while the phone is filled in so that its
    // message can be shown to be absent.
    await fillForm({ name: '   ', phone: '4165550100' });
    expect(screen.getByTestId('address.form.region.text')).toHaveTextContent('请选择地区');
    fireEvent.press(screen.getByTestId('address.save'));
    await screen.findByText('请输入联系人姓名');
    expect(screen.getByText('请输入详细地址')).toBeOnTheScreen();
    expect(screen.queryByText('请输入联系电话')).toBeNull();
    // The region row tells the user by its placeholder only.
    expect(screen.getAllByText('请选择地区')).toHaveLength(1);
    expect(screen.queryByText('请选择省/州')).toBeNull();
    expect(await posts()).toHaveLength(0);
  });

  test.each([
    ['"确定" saves it as the default', 'confirm-dialog.confirm', true],
    ['"取消" saves it without', 'confirm-dialog.cancel', false],
  ])('with no default and the switch off it asks first: %s', async (_label, button, setDefault) => {
    // Starts from the list instead of the create page, so that both the return to it and the new
    // row can be checked.
    const view = open('/address');
    await screen.findByText('暂无地址', {}, { timeout: 3000 });
    fireEvent.press(screen.getByTestId('address.add'));
    await fillForm({ name: '  李四 ', phone: '6045550199', address: '1 Main St' });
    await pickFirstRegion();
    fireEvent.press(screen.getByTestId('address.save'));
    await screen.findByText('是否设为默认地址');
    fireEvent.press(screen.getByTestId(button));

    await screen.findByText('保存成功');
    await waitFor(() => expect(view.getPathname()).toBe('/address'), { timeout: 3000 });
    const [sent] = await posts();
    // The name was typed as '  李四 ' and arrives trimmed. Comparing the whole body also pins
    // setDefault as an explicit true or false, depending on the button.
    expect(sent.body).toEqual({
      name: '李四',
      phone: '6045550199',
      address: '1 Main St',
      countryCode: 'CA',
      subdivisionCode: 'BC',
      regionCode: 'VAN',
      setDefault,
    });
    const created = useAddressStore.getState().addresses;
    expect(created).toHaveLength(1);
    expect(localDefault()).toBe(setDefault ? created[0].id : null);
    expect(await screen.findByText('1 Main St')).toBeOnTheScreen();
  });

  it('saves nothing when the question is closed another way', async () => {
    open('/address/create');
    await fillForm({ name: '李四', phone: '1', address: '1 Main St' });
    await pickFirstRegion();
    fireEvent.press(screen.getByTestId('address.save'));
    await screen.findByText('是否设为默认地址');
    // Pressing the overlay closes the question without confirming or cancelling, so the parked
    // values are dropped and no request may follow.
    fireEvent.press(screen.getByTestId('confirm-dialog.overlay'));
    await waitFor(() => expect(screen.queryByText('是否设为默认地址')).toBeNull());
    expect(await posts()).toHaveLength(0);
  });

  it('asks nothing with a default already set, and "保存失败" keeps the values and the button', async () => {
    // The page asks only whether a default id is set, so this one need not belong to an address in
    // the book.
    useUserStore.getState().updateSettings({ defaultAddressId: 'addr_other' });
    // The fault is spent on the first save; the second press sends the same form again and
    // succeeds.
    await scriptFaults(server.url, [{ method: 'POST', path: '/user/address', code: 'validation_error' }]);
    open('/address/create');
    await fillForm({ name: '李四', phone: '1', address: '1 Main St' });
    await pickFirstRegion();
    fireEvent.press(screen.getByTestId('address.save'));
    await screen.findByText('保存失败');
    expect(screen.queryByText('是否设为默认地址')).toBeNull();
    expect(screen.getByTestId('address.form.name')).toHaveDisplayValue('李四');
    expect(screen.getByTestId('address.form.region.text')).toHaveTextContent('温哥华, BC 加拿大');
    // The page drops presses while a save is running, so the button has to be free again before
    // the retry.
    await waitFor(() => expect(screen.getByTestId('address.save')).toBeEnabled());

    fireEvent.press(screen.getByTestId('address.save'));
    await screen.findByText('保存成功');
    // Both attempts are in the log, and each carries the untouched switch's false, since no
    // question was asked that could change it.
    expect((await posts()).map((r) => (r.body as AddressFormValues).setDefault)).toEqual([false, false]);
  });

  it('shows "保存失败" for a thrown error and reports it without passing it on', async () => {
    useUserStore.getState().updateSettings({ defaultAddressId: 'addr_other' });
    // Makes the call itself reject once, unlike the scripted fault above, which the server
    // answers.
    jest.spyOn(client, 'post').mockRejectedValueOnce(new Error('boom'));
    open('/address/create');
    await fillForm({ name: '李四', phone: '1', address: '1 Main St' });
    await pickFirstRegion();
    fireEvent.press(screen.getByTestId('address.save'));
    await screen.findByText('保存失败');
    // The source is the save's, not the submit's: the error was caught around the request instead
    // of travelling up to the footer handler.
    expect(jest.mocked(captureError)).toHaveBeenCalledWith(expect.any(Error), { source: 'AddressCreatePage.save' });
  });
});

describe('AddressEditPage', () => {
  test.each([
    ['the default', true],
    ['another address', false],
  ])('turns the switch on exactly for the default: %s', async (_label, isDefault) => {
    // Both addresses exist in either case and the first is the default, so opening the second
    // shows that the switch compares ids, not merely whether a default is set.
    const a = await stored();
    const b = await stored({ name: '李四' });
    useUserStore.getState().updateSettings({ defaultAddressId: a.id });
    open(`/address/${isDefault ? a.id : b.id}`);
    await screen.findByTestId('address.form.name', {}, { timeout: 3000 });
    expect(screen.getByTestId('address.form.name')).toHaveDisplayValue(isDefault ? '王小明' : '李四');
    expect(screen.getByTestId('address.form.region.text')).toHaveTextContent('多伦多, ON 加拿大');
    const toggle = expect(screen.getByTestId('address.default'));
    (isDefault ? toggle : toggle.not).toBeChecked();
  });

  it('saves the default with the switch turned off and it stays the default', async () => {
    const a = await stored();
    useUserStore.getState().updateSettings({ defaultAddressId: a.id });
    const view = open('/address');
    fireEvent.press(await screen.findByText('修改', {}, { timeout: 3000 }));
    await screen.findByTestId('address.form.name');
    expect(view.getPathname()).toBe(`/address/${a.id}`);
    fireEvent.changeText(screen.getByTestId('address.form.address'), '100 Queen St');
    // The switch starts on for the default address, so this press turns it off.
    fireEvent.press(screen.getByTestId('address.default'));
    fireEvent.press(screen.getByTestId('address.save'));
    await waitFor(() => expect(view.getPathname()).toBe('/address'), { timeout: 3000 });
    expect(await screen.findByText('100 Queen St')).toBeOnTheScreen();
    // The request carries setDefault false, yet the default id stays: turning the switch off does
    // not clear a default.
    expect(localDefault()).toBe(a.id);
    expect(screen.getByTestId('address.item.default')).toBeChecked();
    const [patch] = await serverRequests(server.url, `/user/address/${a.id}`);
    expect(patch.body).toMatchObject({ address: '100 Queen St', setDefault: false });
  });

  it('shows "保存失败" and stays; an id the fresh list lacks shows "地址不存在或已被删除"', async () => {
    const a = await stored();
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/address/:id', code: 'validation_error' }]);
    const view = open(`/address/${a.id}`);
    await screen.findByTestId('address.form.name', {}, { timeout: 3000 });
    fireEvent.changeText(screen.getByTestId('address.form.name'), '赵六');
    fireEvent.press(screen.getByTestId('address.save'));
    await screen.findByText('保存失败');
    expect(view.getPathname()).toBe(`/address/${a.id}`);
    expect(screen.getByTestId('address.form.name')).toHaveDisplayValue('赵六');

    // No record matches this id, so once the fetch is done that page shows its notice and offers
    // no save button.
    act(() => router.push('/address/addr_missing'));
    await screen.findByText('地址不存在或已被删除', {}, { timeout: 3000 });
    expect(screen.queryByTestId('address.save')).toBeNull();
  });

  it('an answer that lands after the user left takes nobody back', async () => {
    const a = await stored();
    // The router's test renderer runs on fake timers, so the answer is held back by hand.
    let land!: () => void;
    // Bound before the spy replaces the method, so the held-back call can still reach the real
    // one.
    const post = client.post.bind(client);
    // The promise stays pending, and the real request unsent, until land is called; that keeps the
    // save running while the user leaves.
    jest.spyOn(client, 'post').mockImplementationOnce(
      (...args) => new Promise((resolve) => (land = () => resolve(post(...args)))),
    );
    const view = open('/address');
    fireEvent.press(await screen.findByText('修改', {}, { timeout: 3000 }));
    await screen.findByTestId('address.form.name');
    fireEvent.changeText(screen.getByTestId('address.form.address'), '100 Queen St');
    fireEvent.press(screen.getByTestId('address.save'));
    // land is assigned inside the mocked call, so its being defined proves that the save has
    // reached the client.
    await waitFor(() => expect(land).toBeDefined());
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/address'));
    act(() => land());
    await screen.findByText('100 Queen St', {}, { timeout: 3000 });
    // An empty async act lets queued promise callbacks and renders finish, so a late step back
    // would happen before the path is checked.
    await act(async () => undefined);
    // The list sits above '/', so one step back too many would show up as that path.
    expect(view.getPathname()).toBe('/address');
    // The record is updated in place: still a single entry, with only the street changed.
    expect(useAddressStore.getState().addresses).toEqual([{ ...a, address: '100 Queen St' }]);
  });
});

describe('AddressScreen', () => {
  it('"/address?from=publish" selects the tapped address and goes back; the list mode only lists', async () => {
    const a = await stored();
    const view = open('/address?from=publish');
    await screen.findByText('选择地址', {}, { timeout: 3000 });
    fireEvent.press(await screen.findByTestId('address.item.select'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(useAddressStore.getState().selectedAddress).toEqual(a);

    // The selection outlives the screen that made it, so it is cleared first; otherwise the null
    // check at the end could not tell a new selection from the old one.
    useAddressStore.getState().clearSelectedAddress();
    act(() => router.push('/address'));
    await screen.findByText('地址列表', {}, { timeout: 3000 });
    fireEvent.press(await screen.findByTestId('address.item.select'));
    expect(view.getPathname()).toBe('/address');
    expect(useAddressStore.getState().selectedAddress).toBeNull();
  });

  it('sets the default from the row, and deletes after the question with "删除成功" or "删除失败"', async () => {
    const a = await stored();
    open('/address');
    fireEvent.press(await screen.findByText('默认', {}, { timeout: 3000 }));
    // Checked straight after the press without waiting, because the new default has to show before
    // the server answers.
    expect(localDefault()).toBe(a.id);
    await waitFor(async () => expect(await serverRequests(server.url, '/user/settings')).toHaveLength(1));

    // The log shows the new default's request as it arrives; its answer may land while the next fault is set.
    await act(() => scriptFaults(server.url, [{ method: 'DELETE', path: '/user/address/:id', code: 'validation_error' }]));
    fireEvent.press(screen.getByText('删除'));
    await screen.findByText('确认删除该地址?');
    fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
    await screen.findByText('删除失败');
    // A refused deletion leaves the row in the list.
    expect(screen.getByText('27 King St W')).toBeOnTheScreen();

    // The scripted fault is used up by now, so the same steps reach a real deletion.
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(await screen.findByTestId('confirm-dialog.confirm'));
    await screen.findByText('删除成功');
    await screen.findByText('暂无地址');
    // The deleted address was the default, so the local default has to go with it.
    expect(localDefault()).toBeNull();
  });

  it('hands a caller in list mode the tapped address as the list holds it, and stays', async () => {
    const a = await stored();
    const view = open('/picker');
    await screen.findByText('发送地址', {}, { timeout: 3000 });
    fireEvent.press(await screen.findByTestId('address.item.select'));
    expect(picked).toHaveBeenCalledWith(a);
    expect(view.getPathname()).toBe('/picker');
    // Writing the selection is done by the address route's own callback, not by the book, so
    // another caller leaves it empty.
    expect(useAddressStore.getState().selectedAddress).toBeNull();
  });
});
