// Analytics that send nothing: the harness hears the pipeline's events through its own sources.
export const track = () => undefined;
export const captureError = () => undefined;
export const identifyUser = () => undefined;
export const resetUser = () => undefined;
