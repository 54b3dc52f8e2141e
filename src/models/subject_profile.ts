/*
 * Holds one person's health details and derives the age from them. `fromJson` is strict: a
 * missing, mistyped or unreadable value throws, so it never returns a half-read profile. `toJson`
 * writes the same six keys back, while `toScanJson` adds the age for a given moment, which the
 * profile does not store. Gender travels as its wire name and comes back as one of a few shared
 * instances.
 */
import { tr } from '../l10n/l10n';
import { CalendarDate } from './calendar_date';
import { FormatError } from './format_error';
import { Instant } from './instant';
import { type JsonMap, readBool, readNumber, readString } from './json_reader';

export class ProfileGender {
  /**
   * Private, so that the static instances below stay the only ones and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    /** The wire name. */
    readonly key: string,
  ) {}

  static readonly female = new ProfileGender('female', 'female');
  static readonly male = new ProfileGender('male', 'male');
  static readonly nonBinary = new ProfileGender('nonBinary', 'non_binary');
  static readonly preferNotToSay = new ProfileGender('preferNotToSay', 'prefer_not_to_say');

  /**
   * Must stay below the four instances: static fields are initialised in order, and an earlier
   * list would hold undefined. `fromKey` finds only what is listed here.
   */
  static readonly values: readonly ProfileGender[] = [
    ProfileGender.female,
    ProfileGender.male,
    ProfileGender.nonBinary,
    ProfileGender.preferNotToSay,
  ];

  get labelKey(): string {
    return `profile_gender_${this.key}`;
  }

  /**
   * Looked up on each read instead of being stored, so it follows a change of the app language.
   */
  get label(): string {
    return tr(this.labelKey);
  }

  /**
   * Matches exactly, including case: 'Female' and the empty string throw like any unknown name.
   */
  static fromKey(wireName: string): ProfileGender {
    const gender = ProfileGender.values.find((g) => g.key === wireName);
    if (gender === undefined) throw new FormatError(`Unknown profile gender: ${wireName}`);
    return gender;
  }

  toString(): string {
    return `ProfileGender.${this.name}`;
  }
}

export interface SubjectProfileProps {
  readonly dateOfBirth: CalendarDate;
  readonly gender: ProfileGender;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly isHealthcareProvider: boolean;
  readonly updatedAt: Instant;
}

/** The health details of one person, copied into every scan of that person. */
export class SubjectProfile implements SubjectProfileProps {
  readonly dateOfBirth: CalendarDate;
  readonly gender: ProfileGender;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly isHealthcareProvider: boolean;
  readonly updatedAt: Instant;

  constructor(props: SubjectProfileProps) {
    this.dateOfBirth = props.dateOfBirth;
    this.gender = props.gender;
    this.heightCm = props.heightCm;
    this.weightKg = props.weightKg;
    this.isHealthcareProvider = props.isHealthcareProvider;
    this.updatedAt = props.updatedAt;
  }

  /** Whole years lived on that day; an instant counts as its local calendar day. */
  ageAt(date: CalendarDate | Instant): number {
    // The same instant can fall on different calendar days in different zones, so the age near a
    // birthday depends on the device's zone.
    const on = date instanceof Instant ? CalendarDate.localDateOf(date) : date;
    // A birth date after `on` would count below zero; born 2025-01-01 and asked for 2024-03-05,
    // the age is 0.
    return Math.max(0, this.dateOfBirth.wholeYearsUntil(on));
  }

  toJson(): JsonMap {
    return {
      date_of_birth: this.dateOfBirth.toIsoString(),
      gender: this.gender.key,
      height_cm: this.heightCm,
      weight_kg: this.weightKg,
      is_healthcare_provider: this.isHealthcareProvider,
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /** The form a scan record stores: the health details plus the age on the scan's day. */
  toScanJson(scanTime: Instant): JsonMap {
    // Spread first, so `age_years` comes last, after the six profile keys.
    return { ...this.toJson(), age_years: this.ageAt(scanTime) };
  }

  static fromJson(map: JsonMap): SubjectProfile {
    return new SubjectProfile({
      dateOfBirth: CalendarDate.parse(readString(map, 'date_of_birth')),
      gender: ProfileGender.fromKey(readString(map, 'gender')),
      heightCm: readNumber(map, 'height_cm'),
      weightKg: readNumber(map, 'weight_kg'),
      isHealthcareProvider: readBool(map, 'is_healthcare_provider'),
      updatedAt: Instant.parse(readString(map, 'updated_at')),
    });
  }
}
