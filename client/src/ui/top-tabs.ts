export interface TopTab {
  titleKey: string;
  name: string;
}
