// The window events between the shell and the page renderer.

export interface SavesDetail {
  /** The active playthrough. */
  active: string;
  /** Every playthrough to offer, in order; always holds `active`. */
  names: string[];
}

export const navEvent = "guide:nav";
export const savesEvent = "guide:saves";
export const switchEvent = "guide:switch";
export const preferencesEvent = "guide:preferences";
