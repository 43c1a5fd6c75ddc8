import type { ToastRootProps } from 'heroui-native';

export interface UploadToastVisibilityOptions {
  /** An outcome (done or failed) rather than the running upload. */
  isTerminal?: boolean;
}

export type UploadToastVisibilityProps = Pick<ToastRootProps, 'animation'>;

// A running upload stays fully drawn while outcome toasts stack in front of it: it is the only sign that the
// work goes on. An outcome fades behind the stack as the kit's other toasts do.
const RUNNING: UploadToastVisibilityProps = { animation: { opacity: { value: [1, 1] } } };
const TERMINAL: UploadToastVisibilityProps = {};

/** Props an upload toast lays over the host's and under its own settings. */
export function useUploadToastVisibility(options?: UploadToastVisibilityOptions): UploadToastVisibilityProps {
  return options?.isTerminal ? TERMINAL : RUNNING;
}
