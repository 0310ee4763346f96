import { toDate, type Datetime, type TimeInput } from './datetime';

/** One day of a job list: its label and its jobs in list order. */
export interface JobSection<J> {
  date: string;
  jobs: J[];
}

/** Groups temporary jobs (or applications) under day labels such as "Today (Sat)". */
export class DateDividers {
  private datetime: Datetime;

  constructor(datetime: Datetime) {
    this.datetime = datetime;
  }

  /** "Dec 21 (Mon)", "今日 (星期六)"; a job without a readable start time gets the empty label. */
  displayDividerDate(time: TimeInput): string {
    if (!toDate(time)) return '';
    return `${this.datetime.displayDateChinese(time)} ${this.datetime.returnWeekday(time)}`;
  }

  /** Distinct labels of the jobs' start times, in order of first appearance. */
  createDateDividers(jobs: ReadonlyArray<{ start_time?: TimeInput }>): string[] {
    return this.restructureJobsArray(jobs).map((section) => section.date);
  }

  /** One section per distinct label; a label that recurs later collects its jobs into its first section. */
  restructureJobsArray<J extends { start_time?: TimeInput }>(jobs: readonly J[]): JobSection<J>[] {
    const sections: JobSection<J>[] = [];
    const byLabel = new Map<string, JobSection<J>>();
    for (const job of jobs ?? []) {
      // A hole in a server list has nothing to draw.
      if (!job) continue;
      const label = this.displayDividerDate(job.start_time);
      let section = byLabel.get(label);
      if (!section) {
        section = { date: label, jobs: [] };
        byLabel.set(label, section);
        sections.push(section);
      }
      section.jobs.push(job);
    }
    return sections;
  }
}
