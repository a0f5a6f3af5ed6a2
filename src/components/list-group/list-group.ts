// An entry of krvListGroup.
export interface ListGroupItem {
  title: string;
  badge?: string | number | null;
  ngHref?: string;
  ngClick?: () => unknown;
}
