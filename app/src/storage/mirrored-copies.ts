import type { AppFilesPort } from '../platform/files/types.ts';
import { jsonArrayText } from '../platform/preferences/string-list.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';

/**
 * The two copies a store keeps of one list: a JSON array file in the support directory, and the
 * same items as a string list in the preference store. Either copy can restore the other.
 */
export class MirroredCopies {
  readonly #tmpName: string;

  constructor(
    private readonly files: AppFilesPort,
    private readonly prefs: PreferencesPort,
    readonly fileName: string,
    readonly prefsKey: string,
  ) {
    this.#tmpName = `${fileName}.tmp`;
  }

  /**
   * The file's text, or null when there is none. A missing file whose `.tmp` exists means a
   * write stopped after the old file was removed and before the rename: the `.tmp` holds that
   * complete write.
   */
  async readFile(): Promise<string | null> {
    if (await this.files.exists('support', this.fileName)) {
      return this.files.readText('support', this.fileName);
    }
    if (await this.files.exists('support', this.#tmpName)) {
      return this.files.readText('support', this.#tmpName);
    }
    return null;
  }

  async readPreferences(): Promise<string[] | null> {
    return this.prefs.getStringList(this.prefsKey);
  }

  /**
   * Writes the file (through `.tmp`, then a rename over the old file), then the preference copy.
   * `items` are the items' JSON texts; `quotedItems` the same texts JSON-quoted, so that a long
   * list is written without quoting every item again. A file error fails the write. A preference
   * error must not leave the old list behind, where the next fresh load would merge matches
   * deleted since back in: the key is removed instead, so that copy counts as empty and is
   * healed from the file.
   */
  async write(items: readonly string[], quotedItems: readonly string[]): Promise<void> {
    await this.files.writeText('support', this.#tmpName, jsonArrayText(items));
    await this.files.rename('support', this.#tmpName, this.fileName);
    try {
      await this.prefs.setString(this.prefsKey, jsonArrayText(quotedItems));
    } catch {
      try {
        await this.prefs.remove(this.prefsKey);
      } catch {
        // Nothing more can be done; the next write tries both again.
      }
    }
  }
}
