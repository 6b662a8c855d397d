/** Categories of the framework log, as bit flags. */
export enum LogCategory {
  Net = 1,
  Data = 2,
  Business = 4,
  View = 8,
  Config = 16,
  Standard = 32,
  Tracking = 64,
}

/** Display names by category bit. */
export const LogCategoryName: Readonly<Record<LogCategory, string>> = {
  [LogCategory.Net]: '网络日志',
  [LogCategory.Data]: '数据日志',
  [LogCategory.Business]: '业务日志',
  [LogCategory.View]: '视图日志',
  [LogCategory.Config]: '配置日志',
  [LogCategory.Standard]: '标准日志',
  [LogCategory.Tracking]: '埋点日志',
};

/** Display colours; only the first five bits have one. */
export const LogCategoryColor: Readonly<Partial<Record<LogCategory, string>>> = {
  [LogCategory.Net]: '#808080',
  [LogCategory.Data]: '#0000FF',
  [LogCategory.Business]: '#FFA500',
  [LogCategory.View]: '#FF0000',
  [LogCategory.Config]: '#8B0000',
};
