// Loaded by the entry before anything else; it will register the handler for presses on notifications that
// arrive while the app is in the background. Push is not built yet, so it registers nothing.
export {};
