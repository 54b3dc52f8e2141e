import { tr } from '../l10n/l10n';
import { Instant } from './instant';
import { type JsonMap, readOptionalMap, readOptionalString, readString } from './json_reader';
import { SubjectProfile } from './subject_profile';

export interface AppProfileProps {
  readonly id: string;
  readonly name: string;
  readonly subject?: SubjectProfile;
  readonly createdAt: Instant;
  /** When the server received its last rename; none until the first rename reached it. */
  readonly nameUpdatedAt?: Instant;
}

/** One person whose scans the account keeps; health details come once filled in. */
export class AppProfile implements AppProfileProps {
  /** The id of every account's first profile; later ones get version-4 UUIDs. */
  static readonly primaryId = 'primary';
  static readonly primaryName = 'Primary';

  readonly id: string;
  readonly name: string;
  readonly subject?: SubjectProfile;
  readonly createdAt: Instant;
  readonly nameUpdatedAt?: Instant;

  constructor(props: AppProfileProps) {
    this.id = props.id;
    this.name = props.name;
    if (props.subject !== undefined) this.subject = props.subject;
    this.createdAt = props.createdAt;
    if (props.nameUpdatedAt !== undefined) this.nameUpdatedAt = props.nameUpdatedAt;
  }

  /** The account's first profile. */
  static primary(createdAt: Instant, subject?: SubjectProfile): AppProfile {
    return new AppProfile({
      id: AppProfile.primaryId,
      name: AppProfile.primaryName,
      subject,
      createdAt,
    });
  }

  /** A value left out keeps the old one, so the health details cannot be removed. */
  copyWith(changes: {
    readonly name?: string;
    readonly subject?: SubjectProfile;
    readonly nameUpdatedAt?: Instant;
  }): AppProfile {
    return new AppProfile({
      id: this.id,
      name: changes.name ?? this.name,
      subject: changes.subject ?? this.subject,
      createdAt: this.createdAt,
      nameUpdatedAt: changes.nameUpdatedAt ?? this.nameUpdatedAt,
    });
  }

  /**
   * This profile (the device's) with the cloud's copy `other` laid in: two
   * phones' edits of one profile keep the last change of each. The name is
   * this one's when it was renamed here since the last sync (the rename
   * reaches the server after whatever the cloud holds, and the server dates
   * it on arrival), otherwise the cloud's with the server's date; no device
   * clock decides. The health details go by their `updatedAt`; on a tie this
   * profile's stay.
   */
  withLaterChanges(other: AppProfile, renamedHere: boolean): AppProfile {
    const named = renamedHere ? this : other;
    const subject =
      other.subject !== undefined &&
      (this.subject === undefined || other.subject.updatedAt.compareTo(this.subject.updatedAt) > 0)
        ? other.subject
        : this.subject;
    return new AppProfile({
      id: this.id,
      name: named.name,
      subject,
      createdAt: this.createdAt,
      nameUpdatedAt: named.nameUpdatedAt,
    });
  }

  /** Whether both write the same JSON form. */
  sameAs(other: AppProfile | undefined): boolean {
    return other !== undefined && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  /** The first profile shows in the user's language. */
  get displayName(): string {
    return this.name === AppProfile.primaryName ? tr('profile_primary_name') : this.name;
  }

  /** Up to two letters for an avatar: "Anna Maria Smit" gives "AM", a blank name "?". */
  get initials(): string {
    const parts = this.name
      .trim()
      .split(/\s+/)
      .filter((part) => part !== '');
    if (parts.length === 0) return '?';
    return parts
      .slice(0, 2)
      .map((part) => Array.from(part)[0].toUpperCase())
      .join('');
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      ...(this.subject === undefined ? {} : { subject: this.subject.toJson() }),
      created_at: this.createdAt.toIsoString(),
      ...(this.nameUpdatedAt === undefined
        ? {}
        : { name_updated_at: this.nameUpdatedAt.toIsoString() }),
    };
  }

  static fromJson(map: JsonMap): AppProfile {
    const subject = readOptionalMap(map, 'subject');
    const nameUpdatedAt = readOptionalString(map, 'name_updated_at');
    return new AppProfile({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      subject: subject === undefined ? undefined : SubjectProfile.fromJson(subject),
      createdAt: Instant.parse(readString(map, 'created_at')),
      nameUpdatedAt: nameUpdatedAt === undefined ? undefined : Instant.parse(nameUpdatedAt),
    });
  }

  /** Oldest first, the order of every list of profiles. */
  static byCreatedAt(a: AppProfile, b: AppProfile): number {
    return a.createdAt.compareTo(b.createdAt);
  }
}
