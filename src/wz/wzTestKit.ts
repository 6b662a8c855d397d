/** Test kit of the money layer: its real balance entries and cash-out services over the fly-in test app. */
import { stub } from '../platform/testing/stub';
import { placeEntries, type Entries } from '../shell/fly/flyTestSupport';
import { Wz, type IDaEServices, type IXiaoEServices } from '../shell/holders';
import { DaEServices } from './DaEServices';
import { DaEntry } from './entries/DaEntry';
import { XiaoEntry } from './entries/XiaoEntry';
import { XiaoEServices } from './XiaoEServices';

/** Both balance entries of the main panel, reached through the services in `Wz`. */
export function installWzEntries(): Entries<XiaoEntry, DaEntry> {
  XiaoEntry.instance = null;
  DaEntry.instance = null;
  const entries = placeEntries(XiaoEntry, DaEntry);
  Wz.xiaoe = stub<IXiaoEServices>(new XiaoEServices());
  Wz.dae = stub<IDaEServices>(new DaEServices());
  return entries;
}
