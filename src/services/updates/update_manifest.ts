import { FormatError } from '../../models/format_error';

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A missing or null section reads as empty; anything else that is not an object is refused. */
function section(root: JsonMap, name: string): JsonMap {
  const value = root[name];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new FormatError(`manifest "${name}" is not an object`);
  return value;
}

/**
 * Leaves the default to the caller, which is how `fromJson` can try the iOS section before
 * settling on 0 or an empty text.
 */
function optional<T>(
  map: JsonMap,
  key: string,
  check: (value: unknown) => value is T,
  kind: string,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new FormatError(`manifest "${key}" is not ${kind}`);
  return value;
}

/**
 * `JSON.parse` reads a huge literal such as 1e999 as Infinity; the finite check refuses it.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

const number = (map: JsonMap, key: string) => optional(map, key, isNumber, 'a number');
const text = (map: JsonMap, key: string) => optional(map, key, isText, 'a text');

function notes(map: JsonMap): Readonly<Record<string, string>> | undefined {
  const value = optional(map, 'notes', isMap, 'an object');
  if (value === undefined) return undefined;
  // `isMap` vouches only for the container, so each note is checked before the cast below may
  // claim texts.
  for (const [language, note] of Object.entries(value)) {
    if (!isText(note)) throw new FormatError(`manifest note "${language}" is not a text`);
  }
  return value as Readonly<Record<string, string>>;
}

/** Which build the check is for: the Android package, or the web app the browser runs. */
export type UpdateTarget = 'android' | 'web';

/** The web app is updated where it is served: the root of the address the manifest came from. */
const webAppAddress = '/';

/** The published description of the newest build, read from its JSON. */
export class UpdateManifest {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly apkUrl: string,
    readonly minSupportedVersionCode: number,
    readonly notes: Readonly<Record<string, string>>,
    readonly storeUrl: string,
    readonly storeVersionCode: number,
  ) {}

  /**
   * Android first, iOS where Android says nothing. A value of the wrong type
   * anywhere makes the whole manifest unreadable.
   */
  static fromJson(root: unknown, target: UpdateTarget = 'android'): UpdateManifest {
    if (!isMap(root)) throw new FormatError('manifest root is not an object');
    if (target === 'web') return UpdateManifest._webFromJson(section(root, 'web'));
    const android = section(root, 'android');
    const ios = section(root, 'ios');
    number(android, 'size');
    text(android, 'sha256');
    const either = <T>(read: (map: JsonMap, key: string) => T | undefined, key: string) =>
      read(android, key) ?? read(ios, key);
    return new UpdateManifest(
      Math.trunc(either(number, 'versionCode') ?? 0),
      either(text, 'versionName') ?? '',
      text(android, 'apkUrl') ?? '',
      Math.trunc(either(number, 'minSupportedVersionCode') ?? 0),
      notes(android) ?? notes(ios) ?? {},
      text(ios, 'storeUrl') ?? '',
      Math.trunc(number(ios, 'versionCode') ?? 0),
    );
  }

  /**
   * The "web" section: the web build deployed where the app is served, with
   * the same version keys; its address is the app's own, unless it names one.
   */
  private static _webFromJson(web: JsonMap): UpdateManifest {
    return new UpdateManifest(
      Math.trunc(number(web, 'versionCode') ?? 0),
      text(web, 'versionName') ?? '',
      text(web, 'url') ?? webAppAddress,
      Math.trunc(number(web, 'minSupportedVersionCode') ?? 0),
      notes(web) ?? {},
      '',
      0,
    );
  }

  /** The manifest's own JSON form, which `fromJson` reads back unchanged. */
  toJson(): JsonMap {
    return {
      android: {
        versionCode: this.versionCode,
        versionName: this.versionName,
        apkUrl: this.apkUrl,
        minSupportedVersionCode: this.minSupportedVersionCode,
        notes: { ...this.notes },
      },
      ios: { storeUrl: this.storeUrl, versionCode: this.storeVersionCode },
    };
  }

  /** The note in `language`, else in English, else empty. */
  noteFor(language: string): string {
    return this.notes[language] ?? this.notes.en ?? '';
  }

  /**
   * Manifests that differ only in notes or store fields count as equal.
   */
  equals(other: UpdateManifest): boolean {
    return (
      this.versionCode === other.versionCode &&
      this.versionName === other.versionName &&
      this.apkUrl === other.apkUrl &&
      this.minSupportedVersionCode === other.minSupportedVersionCode
    );
  }
}
