/** Storage keys of the framework's user-data manager. */
export enum IUserDataBase {
  UserCoinV1 = 'userCoinV1',
  FirstUseTimestamp = 'firstUseTimestamp',
  WithoutKA = 'withoutKA',
  UserEcpm = 'userEcpm',
  UserEcpmSum = 'userEcpmSum',
  IdVerify = 'idVerify',
  LoginDays = 'loginDays',
  LastLoginTime = 'lastLoginTime',
}
