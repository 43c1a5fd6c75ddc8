// The payment-method list and its form dialog, saving through the development server on loopback.
import { expectConsole } from '@/test/expectConsole';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { track } from '@/services/analytics';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { User, UserPaymentMethods } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { Icon } from '@/ui/Icon';

import { PaymentMethodList, type PaymentMethodListProps } from './PaymentMethodList';

// Spreads the real module first, so just `track` and `captureError` are replaced and its other
// exports keep working. Jest lifts this call above the imports, which is why the list imported
// earlier already gets the mock.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;

// Real timers are needed because requests travel to a real server and the scripted delays have to
// elapse. The user store lives as long as the module, so each test overwrites it with the freshly
// signed-in user and settings; otherwise methods saved by the previous test would still be listed.
beforeEach(async () => {
  jest.useRealTimers();
  // An event left by an earlier test would break the failed-save test, which asserts that no save
  // was tracked.
  jest.mocked(track).mockClear();
  client = new ApiClient({ baseUrl: server.url });
  const signedIn = await signInClient(server.url, client);
  useUserStore.getState().setUser(signedIn.user);
  useUserStore.getState().setSettings(signedIn.settings);
});

afterEach(() => jest.restoreAllMocks());

/** Saved on the server as an earlier visit would have left it. */
async function seed(paymentMethods: UserPaymentMethods) {
  // This write goes through the same endpoint as the form's save, so a test that seeds finds the
  // seed as the first entry of `profileBodies`.
  const answer = await client.post<User>('/user/profile', { method: 'PATCH', body: { paymentMethods } });
  // The client hands back a refusal as a value, so it is turned into an exception here and the
  // test stops at the seed instead of at a later, unrelated expectation.
  if (isErrorResponse(answer)) throw new Error(answer.error.code);
  // The list gets no saved methods through its props, so the answer has to be in the user store
  // before `renderList` runs.
  useUserStore.getState().setUser(answer);
}

/**
 * Select mode has to be passed together with its `onSelect`; without an argument the list is in
 * edit mode.
 */
function renderList(props: PaymentMethodListProps = { mode: 'edit' }) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>
  );
  renderWithSafeArea(wrapper({ children: <PaymentMethodList {...props} /> }));
}

/**
 * Reads what the server received, in order of arrival, so an empty list proves that nothing was
 * sent and not just that nothing changed on screen.
 */
const profileBodies = async () =>
  (await serverRequests(server.url, '/user/profile')).filter((r) => r.method === 'PATCH').map((r) => r.body);
/**
 * Null means the section is there but has no title. A missing section throws instead, so its
 * absence has to be checked with `queryByTestId`.
 */
const sectionTitle = (key: 'added' | 'rest') => within(screen.getByTestId(`payment.section.${key}`)).queryByText(/^(已添加|未添加)$/)?.props.children ?? null;
/**
 * Method names in rendered order, e.g. "payment.method.cashapp" gives "cashapp". The ids of a
 * row's summary and pencil also fit the first pattern and are dropped by the second. The check on
 * `node.type` keeps host elements alone, because a component and the host element it renders can
 * carry the same id and would list a row twice.
 */
const rowsOf = (key: 'added' | 'rest') =>
  screen
    .getByTestId(`payment.section.${key}`)
    .findAll((node) => typeof node.props.testID === 'string' && /^payment\.method\.[a-z_]+$/.test(node.props.testID) && !/\.(summary|edit)$/.test(node.props.testID) && typeof node.type === 'string')
    .map((node) => (node.props.testID as string).slice('payment.method.'.length));
/**
 * Names come in tree order, so the expectations also fix which icon stands first.
 */
const endIcons = (method: string) => screen.getByTestId(`payment.method.${method}`).findAllByType(Icon).map((icon) => icon.props.name as string);
/**
 * The dialog closes after a round trip to the server, so the wait is longer than the library's
 * default of one second.
 */
const formGone = () => waitFor(() => expect(screen.queryByTestId('payment.form')).toBeNull(), { timeout: 5000 });
/**
 * Starts at the node itself and climbs to the root, so the label counts whether it sits on the
 * element or on a wrapper around it.
 */
const isPrivate = (node: { parent: unknown }) => {
  for (let at = node as { parent: { props: { accessibilityLabel?: string } } | null } | null; at; at = at.parent as never) {
    if ((at as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel === 'ph-no-capture') return true;
  }
  return false;
};

/**
 * The expected row order. The expectations are cut from this list, and `TABLE.slice(1)` relies on
 * "wechat" being first.
 */
const TABLE = ['wechat', 'alipay', 'emt', 'paypal', 'zelle', 'venmo', 'cashapp', 'faster_payments', 'osko', 'payid', 'other'];

test('nothing saved: one untitled section of eleven rows with "Plus"; the first save moves that method under "已添加"', async () => {
  const user = userEvent.setup();
  renderList();
  // With nothing filled the "added" section is not rendered at all, while the other one is
  // rendered without a title. Both titles appear after the first save.
  expect(screen.queryByTestId('payment.section.added')).toBeNull();
  expect(sectionTitle('rest')).toBeNull();
  expect(rowsOf('rest')).toEqual(TABLE);
  for (const method of TABLE) expect(endIcons(method)).toEqual(['Plus']);

  await user.press(screen.getByTestId('payment.method.wechat'));
  expect(screen.getByTestId('payment.form.title')).toHaveTextContent('微信');
  expect(screen.getByTestId('payment.form.cancel')).toBeOnTheScreen();
  // A method without saved values has nothing to remove, so its form offers no such button.
  expect(screen.queryByTestId('payment.form.remove')).toBeNull();
  expect(isPrivate(screen.getByTestId('payment.form.id'))).toBe(true);
  // The spaces on both sides show that the value is trimmed before it is sent: the body below
  // holds "wx_123".
  await user.type(screen.getByTestId('payment.form.id'), '  wx_123 ');
  await user.press(screen.getByTestId('payment.form.save'));
  // The press returns before the server has answered, so the request, the event and the moved row
  // are checked after the dialog has closed.
  await formGone();

  expect(await profileBodies()).toEqual([{ paymentMethods: { wechat: { id: 'wx_123' } } }]);
  expect(jest.mocked(track)).toHaveBeenCalledWith('payment_method_saved', { method: 'wechat' });
  expect(sectionTitle('added')).toBe('已添加');
  expect(sectionTitle('rest')).toBe('未添加');
  expect(rowsOf('added')).toEqual(['wechat']);
  expect(rowsOf('rest')).toEqual(TABLE.slice(1));
  expect(endIcons('wechat')).toEqual(['ChevronRight']);
  // Rows share the same summary id, so the lookup has to be scoped to one row.
  const summary = within(screen.getByTestId('payment.method.wechat')).getByTestId('payment.method.summary');
  expect(summary).toHaveTextContent('wx_123', { exact: true });
  expect(isPrivate(summary)).toBe(true);
});

test('filled methods keep table order; spaces-only values count as not added; the summary joins the values', async () => {
  // "other" is saved before "faster_payments" but expected after it, which shows that the order
  // comes from the table and not from the saved object's keys. The "venmo" entry exists yet holds
  // spaces, so it stays in the lower section.
  await seed({
    other: { label: '银行卡', detail: '6222 0000' },
    faster_payments: { sortCode: 'ab12cd', accountNumber: '12345678', accountName: 'Ann' },
    venmo: { username: '   ' },
  });
  renderList();
  expect(rowsOf('added')).toEqual(['faster_payments', 'other']);
  expect(rowsOf('rest')).toEqual(TABLE.filter((m) => m !== 'faster_payments' && m !== 'other'));
  // A filled "other" row is titled with its own label, so its summary holds the detail alone.
  expect(within(screen.getByTestId('payment.method.other')).getByText('银行卡')).toBeOnTheScreen();
  expect(within(screen.getByTestId('payment.method.other')).getByTestId('payment.method.summary')).toHaveTextContent('6222 0000', { exact: true });
  expect(within(screen.getByTestId('payment.method.faster_payments')).getByTestId('payment.method.summary')).toHaveTextContent(
    'ab12cd · 12345678 · Ann',
    { exact: true },
  );
});

describe('select mode', () => {
  test('a filled row hands its method to the caller without a dialog; its pencil and an unfilled row open the form', async () => {
    const user = userEvent.setup();
    await seed({ wechat: { id: 'wx_123' } });
    const onSelect = jest.fn();
    renderList({ mode: 'select', onSelect });
    expect(endIcons('wechat')).toEqual(['Pencil', 'Send']);
    expect(endIcons('alipay')).toEqual(['Plus']);
    expect(within(screen.getByTestId('payment.method.alipay')).queryByTestId('payment.method.edit')).toBeNull();

    await user.press(screen.getByTestId('payment.method.wechat'));
    // The caller receives the method's key and its saved values, so it needs no lookup of its own.
    expect(onSelect.mock.calls).toEqual([['wechat', { id: 'wx_123' }]]);
    expect(screen.queryByTestId('payment.form')).toBeNull();

    // The pencil lies inside the pressable row. The unchanged call count below shows that pressing
    // it does not also select the method.
    await user.press(within(screen.getByTestId('payment.method.wechat')).getByTestId('payment.method.edit'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('payment.form.id')).toHaveDisplayValue('wx_123');
    expect(screen.getByTestId('payment.form.remove')).toHaveTextContent('删除');
    await user.press(screen.getByTestId('payment.form.remove'));
    await formGone();
    // The first body is the seed. A removal sends the remaining methods as a whole map, here an
    // empty one, rather than a delete request.
    expect(await profileBodies()).toEqual([{ paymentMethods: { wechat: { id: 'wx_123' } } }, { paymentMethods: {} }]);
    expect(jest.mocked(track)).toHaveBeenCalledWith('payment_method_removed', { method: 'wechat' });
    expect(screen.queryByTestId('payment.section.added')).toBeNull();

    await user.press(screen.getByTestId('payment.method.alipay'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('payment.form.title')).toHaveTextContent('支付宝');
    await user.press(screen.getByTestId('payment.form.cancel'));
    await formGone();
    // Still the two earlier requests, so opening and cancelling the form sent nothing.
    expect(await profileBodies()).toHaveLength(2);
  });
});

describe('the form', () => {
  // Spaces count as empty, and each missing field has its own message. In the last row the sort
  // code is filled, so messages are expected for the other two fields.
  test.each([
    ['wechat', { id: '' }, ['请填写微信号']],
    ['wechat', { id: '   ' }, ['请填写微信号']],
    ['other', { label: '', detail: '' }, ['请填写名称', '请填写详情']],
    ['faster_payments', { sortCode: '123456', accountNumber: '', accountName: ' ' }, ['请填写账号（8位）', '请填写账户名']],
  ])('%s with %j shows %j and sends nothing', async (method, values, messages) => {
    const user = userEvent.setup();
    renderList();
    await user.press(screen.getByTestId(`payment.method.${method}`));
    // Empty strings are skipped because there is nothing to type, but a single space is typed and
    // must still be refused.
    for (const [key, text] of Object.entries(values)) if (text) await user.type(screen.getByTestId(`payment.form.${key}`), text);
    await user.press(screen.getByTestId('payment.form.save'));
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('payment.form')).toBeOnTheScreen();
    expect(await profileBodies()).toEqual([]);
  });

  test('pasted text keeps its first 50 units, 20 for the name of "other"; values are stored and shown trimmed', async () => {
    const user = userEvent.setup();
    renderList();
    await user.press(screen.getByTestId('payment.method.other'));
    await user.paste(screen.getByTestId('payment.form.label'), '名'.repeat(25));
    // Two spaces and 60 letters make 62 units. The cut to 50 comes first and leaves two spaces and
    // 48 letters; trimming on save then leaves 48 letters, not 50.
    await user.paste(screen.getByTestId('payment.form.detail'), `  ${'d'.repeat(60)}`);
    expect(screen.getByTestId('payment.form.label')).toHaveDisplayValue('名'.repeat(20));
    expect(screen.getByTestId('payment.form.detail')).toHaveDisplayValue(`  ${'d'.repeat(48)}`);
    await user.press(screen.getByTestId('payment.form.save'));
    await formGone();
    expect(await profileBodies()).toEqual([{ paymentMethods: { other: { label: '名'.repeat(20), detail: 'd'.repeat(48) } } }]);
    expect(within(screen.getByTestId('payment.method.other')).getByText('名'.repeat(20))).toBeOnTheScreen();
    expect(within(screen.getByTestId('payment.method.other')).getByTestId('payment.method.summary')).toHaveTextContent('d'.repeat(48), { exact: true });
  });

  test('a failed save keeps what was typed next to "保存失败"; one press of two is sent while it runs', async () => {
    // The expected text says POST although the refused request is a PATCH, because PATCH is passed
    // as an option to the client's `post`.
    expectConsole('warn', '[POST] request failed');
    const user = userEvent.setup();
    await seed({ wechat: { id: 'old_id' } });
    renderList();
    await user.press(screen.getByTestId('payment.method.wechat'));
    expect(screen.getByTestId('payment.form.id')).toHaveDisplayValue('old_id');
    // Typing appends to what is in the field, so the saved value is cleared first.
    await user.clear(screen.getByTestId('payment.form.id'));
    await user.type(screen.getByTestId('payment.form.id'), ' new_id');
    // Scripted after the seed, which is a PATCH to the same path and would otherwise meet the
    // fault itself. The 300 ms delay keeps the save running long enough for the second press and
    // the checks of the busy form.
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/profile', code: 'validation_error', status: 400, delayMs: 300 }]);

    await user.press(screen.getByTestId('payment.form.save'));
    await user.press(screen.getByTestId('payment.form.save'));
    expect(screen.getByText('保存中...')).toBeOnTheScreen();
    expect(screen.getByTestId('payment.form.id').props.editable).toBe(false);
    expect(screen.getByTestId('payment.form.remove')).toBeDisabled();
    expect(await screen.findByText('保存失败')).toBeOnTheScreen();

    expect(screen.getByTestId('payment.form.id')).toHaveDisplayValue(' new_id');
    expect(screen.getByTestId('payment.form.id').props.editable).toBe(true);
    expect(screen.getByText('保存')).toBeOnTheScreen();
    expect(within(screen.getByTestId('payment.method.wechat')).getByTestId('payment.method.summary')).toHaveTextContent('old_id', { exact: true });
    // One seed and one save: the second press sent nothing. The field keeps its leading space
    // while the body is trimmed.
    expect(await profileBodies()).toEqual([{ paymentMethods: { wechat: { id: 'old_id' } } }, { paymentMethods: { wechat: { id: 'new_id' } } }]);
    expect(jest.mocked(track)).not.toHaveBeenCalledWith('payment_method_saved', expect.anything());

    // The next try sends what is still in the field.
    await user.press(screen.getByTestId('payment.form.save'));
    // The scripted fault was used up by the first try, so this one succeeds and the dialog closes.
    await formGone();
    expect(within(screen.getByTestId('payment.method.wechat')).getByTestId('payment.method.summary')).toHaveTextContent('new_id', { exact: true });
  });

  test('a failed removal shows "删除失败" and keeps the method under "已添加"', async () => {
    expectConsole('warn', '[POST] request failed');
    const user = userEvent.setup();
    await seed({ venmo: { username: 'ann' } });
    renderList();
    await user.press(screen.getByTestId('payment.method.venmo'));
    // Set after the seed for the same reason as in the failed save: both are PATCH requests to
    // this path.
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/profile', code: 'unknown_error', status: 400 }]);
    await user.press(screen.getByTestId('payment.form.remove'));
    expect(await screen.findByText('删除失败')).toBeOnTheScreen();
    expect(screen.getByTestId('payment.form')).toBeOnTheScreen();
    expect(screen.getByTestId('payment.form.username')).toHaveDisplayValue('ann');
    expect(rowsOf('added')).toEqual(['venmo']);
    // The store is checked as well as the rows, since a removal applied before the server agreed
    // would show here.
    expect(useUserStore.getState().user?.paymentMethods).toEqual({ venmo: { username: 'ann' } });
  });

  test('reopening after "取消" shows the saved values, not what was typed and left', async () => {
    const user = userEvent.setup();
    renderList();
    await user.press(screen.getByTestId('payment.method.paypal'));
    await user.type(screen.getByTestId('payment.form.account'), 'me@pay.pal');
    await user.press(screen.getByTestId('payment.form.cancel'));
    await formGone();
    await user.press(screen.getByTestId('payment.method.paypal'));
    // Nothing was ever saved for this method, so the saved value is the empty string.
    expect(screen.getByTestId('payment.form.account')).toHaveDisplayValue('');
    expect(await profileBodies()).toEqual([]);
  });
});
