import { tr } from '../l10n/l10n';
import { Instant } from './instant';
import { type JsonMap, readOptionalMap, readString } from './json_reader';
import { SubjectProfile } from './subject_profile';

export interface AppProfileProps {
  readonly id: string;
  readonly name: string;
  readonly subject?: SubjectProfile;
  readonly createdAt: Instant;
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

  constructor(props: AppProfileProps) {
    this.id = props.id;
    this.name = props.name;
    if (props.subject !== undefined) this.subject = props.subject;
    this.createdAt = props.createdAt;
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
  copyWith(changes: { readonly name?: string; readonly subject?: SubjectProfile }): AppProfile {
    return new AppProfile({
      id: this.id,
      name: changes.name ?? this.name,
      subject: changes.subject ?? this.subject,
      createdAt: this.createdAt,
    });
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
    };
  }

  static fromJson(map: JsonMap): AppProfile {
    const subject = readOptionalMap(map, 'subject');
    return new AppProfile({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      subject: subject === undefined ? undefined : SubjectProfile.fromJson(subject),
      createdAt: Instant.parse(readString(map, 'created_at')),
    });
  }

  /** Oldest first, the order of every list of profiles. */
  static byCreatedAt(a: AppProfile, b: AppProfile): number {
    return a.createdAt.compareTo(b.createdAt);
  }
}
