/**
 * The link from the managers that report task progress (cash, facilities,
 * staff) to the task manager. The facade registers a resolver that looks the
 * task manager up at call time, so this module imports nothing of the facade
 * and a report made while a claim pays its reward reaches the live manager.
 */
import { Quil } from '../platform/quil';

export interface TaskProgressReceiver {
  addProgress(type: string, amount?: number): void;
}

export type TaskProgressResolver = () => TaskProgressReceiver | null | undefined;

let resolver: TaskProgressResolver | null = null;

export function setTaskProgressResolver(next: TaskProgressResolver | null): void {
  resolver = next;
}

export function addTaskProgress(type: string, amount: number): void {
  const receiver = resolver?.();
  if (!receiver) {
    Quil.log.businessWarn(`任务管理未就绪，进度未记录: ${type} +${amount}`, 'TaskProgress');
    return;
  }
  receiver.addProgress(type, amount);
}
