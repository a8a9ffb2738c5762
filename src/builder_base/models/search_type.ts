export enum SearchType {
  none = 'none',
  local = 'local',
  remote = 'remote',
}
