import type { JsonObject } from './parseHelpers';
import { readMembers, rules } from './recordReader';

const schema = {
  status: { rule: rules.text },
  string: { rule: rules.text },
  color: { rule: rules.text },
  workingTime: { rule: rules.text },
};

function textHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 17;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/** A store's open or closed state as the backend words it. */
export class WorkingStatus {
  /** The keys it reads, in order, with their rules. */
  static readonly schema = schema;

  constructor(
    readonly status?: string,
    /** The text to show. */
    readonly string?: string,
    readonly color?: string,
    readonly workingTime?: string,
  ) {}

  static fromJson(json: JsonObject): WorkingStatus {
    const { status, string, color, workingTime } = readMembers(json, schema, 'WorkingStatus');
    return new WorkingStatus(status, string, color, workingTime);
  }

  equals(other: unknown): boolean {
    return other instanceof WorkingStatus && other.status === this.status && other.string === this.string
      && other.color === this.color && other.workingTime === this.workingTime;
  }

  get hashCode(): number {
    return [this.status, this.string, this.color, this.workingTime]
      .reduce((hash, member) => (Math.imul(hash, 31) + textHash(member)) | 0, 7);
  }
}
