// The three ways an on/off value is read. Each name says its rule, so a caller picks the one that
// matches where the value comes from instead of writing its own test again.

/** A switch in a request from a screen, a device or a form body: only true, 1, "1" and "true" are on. */
export function requestSwitchOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** A stored 1/0 switch (a column or a setting; true in older rows): on only when it reads as 1. */
export function storedSwitchOn(v: unknown): boolean {
  return v === true || Number(v) === 1;
}

/** A display setting that is on until it is turned off: missing (absent or null) is on, otherwise only 1. */
export function switchOnByDefault(v: unknown): boolean {
  return v === undefined || v === null || Number(v) === 1;
}
