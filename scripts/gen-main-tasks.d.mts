/**
 * Types for the generator: buildMainTaskRows derives the rows from the purchase sheets,
 * applyMainTasks puts them into a new document ahead of the other tasks, and formatDocument gives
 * the text to write.
 */
export declare const DOCUMENT_PATH: string;
export declare const MAX_RESTAURANT_LEVEL: number;
export declare const REWARD_RATE: number;
export declare const FIRST_TASK_REWARD: number;
export declare const MAIN_CATEGORY: string;
export interface MainTaskRow {
  task_id: string;
  task_category: string;
  task_type: string;
  target: string;
  target_param: string;
  cash_reward: number;
  jump_entry: string;
}
export declare function buildMainTaskRows(doc: Record<string, any>): MainTaskRow[];
export declare function applyMainTasks(doc: Record<string, any>): Record<string, any>;
export declare function formatDocument(doc: Record<string, any>): string;
