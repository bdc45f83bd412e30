import type { RealtimeDatabase } from '@/platform/ports';

// The apps the publisher promotes, read from the realtime database node "MoreApps".

export const MORE_APPS_PATH = 'MoreApps';

/** Thrown when the promoted-apps list does not have the expected shape. */
export class InAppPromoteFormatError extends Error {
  readonly reason: string;
  constructor(reason: string) {
    super(`promoted apps rejected: ${reason}`);
    this.name = 'InAppPromoteFormatError';
    this.reason = reason;
  }
}

function requiredText(map: Record<string, unknown>, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new InAppPromoteFormatError(`${where}"${key}" is missing or not a text`);
  }
  return value;
}

/** One promoted app. */
export class InAppPromoteModel {
  readonly appLink: string;
  readonly appName: string;
  readonly logoUrl: string;

  constructor(fields: { appLink: string; appName: string; logoUrl: string }) {
    this.appLink = fields.appLink;
    this.appName = fields.appName;
    this.logoUrl = fields.logoUrl;
    Object.freeze(this);
  }

  static fromJson(map: unknown, where = ''): InAppPromoteModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new InAppPromoteFormatError(`${where}record is not an object`);
    }
    const record = map as Record<string, unknown>;
    return new InAppPromoteModel({
      appLink: requiredText(record, 'app_link', where),
      appName: requiredText(record, 'app_name', where),
      logoUrl: requiredText(record, 'logo_url', where),
    });
  }

  toJson(): { app_link: string; app_name: string; logo_url: string } {
    return { app_link: this.appLink, app_name: this.appName, logo_url: this.logoUrl };
  }
}

function listFromDecoded(decoded: unknown): InAppPromoteModel[] {
  if (!Array.isArray(decoded)) throw new InAppPromoteFormatError('the list is not an array');
  return decoded.map((item: unknown, index) => InAppPromoteModel.fromJson(item, `[${index}] `));
}

/** Parses JSON text holding an array of records; throws {@link InAppPromoteFormatError}. */
export function inAppPromoteModelFromJson(text: string): InAppPromoteModel[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new InAppPromoteFormatError('not JSON');
  }
  return listFromDecoded(decoded);
}

/**
 * One read of "MoreApps" ordered by key. Gives null when the node is absent and
 * throws {@link InAppPromoteFormatError} when it is not a list of complete records;
 * a failed read rejects with the database's own error.
 */
export async function readInAppPromoteModels(database: RealtimeDatabase): Promise<InAppPromoteModel[] | null> {
  const value = await database.readOnceOrderedByKey(MORE_APPS_PATH);
  if (value === null || value === undefined) return null;
  // Through JSON text, so only what the database can hold as JSON is accepted.
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    throw new InAppPromoteFormatError('the node cannot be written as JSON');
  }
  if (text === undefined) throw new InAppPromoteFormatError('the node cannot be written as JSON');
  return inAppPromoteModelFromJson(text);
}
