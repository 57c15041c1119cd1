// The save step the desk clock's add pages share: a name that is empty or the text "null" is
// refused with the page's hint, a second tap while the insert runs writes nothing more, and an
// insert that reports 0 or fails shows "添加失败" and keeps the page open; success is only logged.

export interface AddPageSave<T> {
  /** The page's own refusal text for a missing name. */
  missingName: string;
  insert(row: T): Promise<number>;
  toast(text: string): void;
}

export class AddPageSaver<T> {
  private saving = false;

  constructor(private readonly deps: AddPageSave<T>) {}

  /** The written row, or null; `build` runs only for an accepted name. */
  async save(name: string, build: () => T): Promise<T | null> {
    const { deps } = this;
    if (name === "" || name === "null") {
      deps.toast(deps.missingName);
      return null;
    }
    if (this.saving) return null;
    this.saving = true;
    try {
      const row = build();
      let id = 0;
      try {
        id = await deps.insert(row);
      } catch {
        id = 0;
      }
      if (id === 0) {
        deps.toast("添加失败");
        return null;
      }
      // Success shows no toast: the page closes and the new row appears in its list.
      console.debug("添加成功");
      return row;
    } finally {
      this.saving = false;
    }
  }
}
