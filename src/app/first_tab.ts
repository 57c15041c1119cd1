// Resolves once the tab shell has shown its first tab. Start-up work that the first screen does not
// need (the desk clock's lunar date texts pull in the lunar calendar) waits for it.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export function whenFirstTabShown(): Promise<void> {
  return shown;
}

export function firstTabShown(): void {
  markShown();
}
