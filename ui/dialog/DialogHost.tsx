import { PortalHost } from 'heroui-native/portal';
import { useEffect, useSyncExternalStore } from 'react';

// The kit's dialogs draw into the app's root overlay, and a native modal covers that overlay. A full-screen modal
// that can show dialogs mounts a host inside itself; while one is mounted, every dialog of the app draws there.
let hosts: readonly string[] = [];
const listeners = new Set<() => void>();

function setHosts(next: readonly string[]) {
  hosts = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const topHost = () => hosts.at(-1);

/** Where dialogs draw while this is mounted (the last one mounted wins); put it last inside the modal. */
export function DialogHost({ name }: { name: string }) {
  useEffect(() => {
    setHosts([...hosts, name]);
    return () => setHosts(hosts.filter((host) => host !== name));
  }, [name]);
  return <PortalHost name={name} />;
}

/** The portal host for a dialog: the modal host mounted last, or undefined for the kit's root host. */
export function useDialogHostName(): string | undefined {
  return useSyncExternalStore(subscribe, topHost, topHost);
}
