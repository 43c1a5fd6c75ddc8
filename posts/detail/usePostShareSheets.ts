/*
 * Keeps four booleans in one state record and hands out a memoized reader with two setters over
 * it.
 */
import { useMemo, useState } from 'react';

export type PostShareSheetName = 'share' | 'weChat' | 'dm' | 'poster';

export interface PostShareSheetsState {
  isOpen(name: PostShareSheetName): boolean;
  setOpen(name: PostShareSheetName, open: boolean): void;
  open(name: PostShareSheetName): void;
}

/** The open flags of the detail's four share sheets, each opened and closed on its own. */
export function usePostShareSheets(): PostShareSheetsState {
  const [openSheets, setOpenSheets] = useState<Readonly<Record<PostShareSheetName, boolean>>>({
    share: false,
    weChat: false,
    dm: false,
    poster: false,
  });
  return useMemo(
    () => ({
      isOpen: (name) => openSheets[name],
      // Returning the held record when the flag already has that value lets React drop the update,
      // so the memoized object keeps its identity.
      setOpen: (name, open) => setOpenSheets((held) => (held[name] === open ? held : { ...held, [name]: open })),
      open: (name) => setOpenSheets((held) => (held[name] ? held : { ...held, [name]: true })),
    }),
    [openSheets],
  );
}
