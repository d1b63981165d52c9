// When the icon fonts may be fetched. On the web a font is a download: fetched with the
// first screen it takes the slow link its scripts and pictures need, so the app opens the
// gate once that screen is drawn. Without a gate (tests, other hosts) fonts load at once.
import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

const IconFontsMayLoad = createContext(true);

export interface IconFontGateProps {
  /** Settles when fonts may load; without it they may at once. */
  until?: Promise<void>;
  children?: ReactNode;
}

export function IconFontGate({ until, children }: IconFontGateProps) {
  const [open, setOpen] = useState(until === undefined);
  useEffect(() => {
    if (!until) return;
    let live = true;
    // A gate that fails opens too: late icons are better than none.
    until.finally(() => live && setOpen(true)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [until]);
  return <IconFontsMayLoad.Provider value={open}>{children}</IconFontsMayLoad.Provider>;
}

/** False while a gate above holds the icon fonts back. */
export function useIconFontsMayLoad(): boolean {
  return useContext(IconFontsMayLoad);
}
