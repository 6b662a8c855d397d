/** The material mode's balance accessor: the balance entry shown now, if any. */
import type { ISourceMtXiao } from '../shell/holders';
import { SourceXiaoEntry } from './panels/entries';

export class SourceMtXiao implements ISourceMtXiao {
  static readonly className = 'SourceMtXiao';

  get Entry(): SourceXiaoEntry | null {
    return SourceXiaoEntry.Instance;
  }
}
