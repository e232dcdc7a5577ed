import { f, formatReal } from '../../framework/models/codec';
import { defineValue } from '../family';
import { BranchStatusInfo } from './branch_status_info';

const MAX_WAITING_LINES = 3;

/** The statistics of an inquiry: confirmed, excluded and waiting branches. */
export class InquiriesStatGraph extends defineValue('InquiriesStatGraph', {
  confirmedList: f.list(f.model(BranchStatusInfo)),
  excludedList: f.list(f.model(BranchStatusInfo)),
  waitingList: f.list(f.model(BranchStatusInfo)),
}) {
  get isEmpty(): boolean {
    return this.confirmedList.length === 0 && this.excludedList.length === 0 && this.waitingList.length === 0;
  }

  /** One line per branch; at most three waiting branches, those without coverage skipped. */
  toText(): string {
    let out = '';
    for (const b of this.confirmedList) out += `[已确诊]${b.branchName}\n`;
    for (const b of this.excludedList) out += `[已排除]${b.branchName} ${formatReal(b.score)}%\n`;
    let waiting = 0;
    for (const b of this.waitingList) {
      if (waiting >= MAX_WAITING_LINES) break;
      if (b.coverage === 0) continue;
      out += `[待问诊]${b.targetName} ${formatReal(b.score)}%\n`;
      waiting++;
    }
    return out.endsWith('\n') ? out.slice(0, -1) : out;
  }
}
