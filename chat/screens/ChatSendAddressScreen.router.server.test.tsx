// The send-address screen inside a router: an address added from its footer is listed on return and sent at once.
import { allowConsole } from '@/test/expectConsole';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useUserStore } from '@/session/useUserStore';
import { chatAppWrapper } from '@/test/chatAppWrapper';
import { signInSeededClient, unrefChatAckTimers } from '@/test/chatServer';
import { openCurrentThread, seededSessionValue } from '@/test/chatSession';
import { setUpDevServer } from '@/test/devServer';
import { SEED_LOCODES } from '@/test/seedData';
import { useAddressStore } from '@/trading/stores/useAddressStore';
import { AddressCreatePage } from '@/trading/screens/AddressCreatePage';

import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { ChatSendAddressScreen } from './ChatSendAddressScreen';

// Jest lifts this call above the imports, so the factory fetches Node's crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

const server = setUpDevServer();

unrefChatAckTimers();

test('an address added from "添加新地址" is listed on return and can be sent at once', async () => {
  allowConsole('warn', '[POST] request failed');
  // The stores live at module level and would otherwise carry over whatever an earlier use left in
  // them.
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
  useAddressStore.getState().reset();
  const { session, client } = await signInSeededClient(server.url);
  useUserStore.getState().setUser(session.user);
  // Starts without a default address; the flow below expects to be asked about one after saving.
  useUserStore.getState().setSettings({ ...session.settings, defaultAddressId: null });
  // Has to come before the screen is used, since its send does nothing while no thread is current.
  // The id also finds the sent message at the end.
  const threadId = await openCurrentThread(client, 'usr_seed_chen');
  const value = seededSessionValue(session, client, { siteSettings: { locodes: SEED_LOCODES } });
  const wrapper = chatAppWrapper(value);
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>会话</Text>,
      'chat/[userId]/address': ChatSendAddressScreen,
      'address/create': AddressCreatePage,
    },
    { initialUrl: '/', wrapper },
  );
  // Pushed on top of '/', so that going back after the send has a screen to return to.
  act(() => router.push('/chat/usr_seed_chen/address'));
  // A seeded address on screen shows that the book has loaded before the new one is added.
  await screen.findByText('2205 Lower Mall', {}, { timeout: 5000 });

  fireEvent.press(screen.getByTestId('address.add'));
  await screen.findByTestId('address.form.name', {}, { timeout: 3000 });
  fireEvent.changeText(screen.getByTestId('address.form.name'), '林小雨');
  fireEvent.changeText(screen.getByTestId('address.form.phone'), '6045550100');
  fireEvent.changeText(screen.getByTestId('address.form.address'), '6000 Student Union Blvd');
  fireEvent.press(screen.getByTestId('address.form.region'));
  // Confirmed without touching the picker, so its initial choice is taken: Vancouver, checked as
  // text next and as region code 'VAN' in the sent card.
  fireEvent.press(screen.getByTestId('address.region.confirm'));
  await waitFor(() => expect(screen.getByTestId('address.form.region.text')).toHaveTextContent('温哥华, BC 加拿大'));
  fireEvent.press(screen.getByTestId('address.save'));
  await screen.findByText('是否设为默认地址');
  // Declining the default must not lose the address: it is still expected in the list after the
  // return.
  fireEvent.press(screen.getByTestId('confirm-dialog.cancel'));
  await waitFor(() => expect(view.getPathname()).toBe('/chat/usr_seed_chen/address'), { timeout: 5000 });

  fireEvent.press(await screen.findByText('6000 Student Union Blvd', {}, { timeout: 3000 }));
  // The test does not know the new id in advance, so it finds the entry by its street text and
  // later compares the card with it.
  const created = useAddressStore.getState().addresses.find((a) => a.address === '6000 Student Union Blvd')!;
  await act(async () => fireEvent.press(screen.getByTestId('chat.preview.send')));
  // A successful send closes the preview and goes back one screen, which here is '/' because the
  // address screen was pushed straight from it.
  await waitFor(() => expect(view.getPathname()).toBe('/'), { timeout: 5000 });
  const last = useChatStore.getState().messages[threadId].at(-1)!;
  expect(JSON.parse(last.contentJson!)).toMatchObject({ addressId: created.id, address: '6000 Student Union Blvd', regionCode: 'VAN' });

  // Lets a pull still in progress finish inside `act`, before the tree is unmounted; with none
  // running, awaiting null returns at once.
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  view.unmount();
});
