require('react-native-reanimated').setUpTests();
// Screen tests wait on a real development server; when the whole suite shares the machine an answer can take
// longer than the library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 3000 });
// Providers mount without the shell here: the first screen counts as drawn, and what waits for it runs at once.
jest.mock('./session/firstScreen', () => {
  const actual = jest.requireActual('./session/firstScreen');
  const atOnce = (run) => {
    run();
    return () => undefined;
  };
  const signal = new actual.FirstScreenSignal({
    later: atOnce,
    afterPaint: atOnce,
    timer: () => () => undefined,
    holdLimitMs: 0,
  });
  signal.markShellDrawn('');
  return {
    ...actual,
    markShellDrawn: (route) => signal.markShellDrawn(route),
    holdFirstScreen: (route) => signal.hold(route),
    releaseFirstScreen: (route) => signal.release(route),
    afterFirstScreen: (run, wait) => signal.after(run, wait),
    isFirstScreenDrawn: () => signal.isDrawn(),
  };
});
