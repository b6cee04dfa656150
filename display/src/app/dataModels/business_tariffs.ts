// The four tariff groups of the business profile: nine members each, same kinds in the same order,
// keyed by the group's prefix and the member's name ("acuteConsultation" … "nriSeriesSplit").
import { type JsonObject, type JsonValue, jsonReal } from '../lockedFiles/json_codec';
import { requireBool, requireInt, requireReal, requireText } from './json_fields';

export const tariffGroups = ['acute', 'basic', 'advance', 'nri'] as const;
export type TariffGroup = (typeof tariffGroups)[number];

interface TariffMemberTypes {
  Consultation: number;
  Daily: number;
  ReactivationDays: number;
  ReactivationCharges: number;
  SeriesOne: string;
  SeriesTwo: string;
  SeriesOneStart: number;
  SeriesTwoStart: number;
  SeriesSplit: boolean;
}

type GroupFields<G extends TariffGroup> = {
  readonly [M in keyof TariffMemberTypes as `${G}${M}`]: TariffMemberTypes[M];
};

/** The 36 tariff fields, typed by name. */
export type TariffFields = GroupFields<'acute'> &
  GroupFields<'basic'> &
  GroupFields<'advance'> &
  GroupFields<'nri'>;

interface MemberKind {
  read(o: JsonObject, key: string): unknown;
  write(value: never): JsonValue;
}

const real: MemberKind = { read: requireReal, write: (v: number) => jsonReal(v) };
const integer: MemberKind = { read: requireInt, write: (v: number) => v };
const text: MemberKind = { read: requireText, write: (v: string) => v };
const bool: MemberKind = { read: requireBool, write: (v: boolean) => v };

// Order within a group is the order of the JSON form.
const tariffMembers: ReadonlyArray<readonly [keyof TariffMemberTypes, MemberKind]> = [
  ['Consultation', real],
  ['Daily', real],
  ['ReactivationDays', integer],
  ['ReactivationCharges', real],
  ['SeriesOne', text],
  ['SeriesTwo', text],
  ['SeriesOneStart', integer],
  ['SeriesTwoStart', integer],
  ['SeriesSplit', bool],
];

function* tariffEntries(): Generator<[keyof TariffFields, MemberKind]> {
  for (const group of tariffGroups) {
    for (const [name, kind] of tariffMembers) yield [`${group}${name}`, kind];
  }
}

/** Reads the 36 tariff members in order; the first bad one fails the read. */
export function readTariffs(o: JsonObject): TariffFields {
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of tariffEntries()) fields[key] = kind.read(o, key);
  return fields as unknown as TariffFields;
}

/** Writes the 36 tariff members in order, reals with a fraction. */
export function writeTariffs(fields: TariffFields): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of tariffEntries()) out[key] = kind.write(fields[key] as never);
  return out;
}
