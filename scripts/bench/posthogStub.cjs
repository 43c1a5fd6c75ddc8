// A silent stand-in for the analytics client, for scripts that run app modules under Node.
class PostHog {
  capture() {}
  captureException() {}
  identify() {}
  reset() {}
  register() {}
  group() {}
  screen() {}
  flush() {}
}
exports.default = PostHog;
exports.PostHog = PostHog;
exports.PostHogMaskView = function PostHogMaskView(props) {
  return props.children;
};
exports.__esModule = true;
