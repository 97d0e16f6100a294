/** The two sections of the home tab; a member's index is its page in the home tab's page view. */
export const HomeTopType = { mall: 'mall', vipArea: 'vipArea' } as const;
export type HomeTopType = (typeof HomeTopType)[keyof typeof HomeTopType];
export const homeTopTypes: readonly HomeTopType[] = [HomeTopType.mall, HomeTopType.vipArea];

/** 0 for `mall`, 1 for `vipArea`. */
export function homeTopTypeIndex(type: HomeTopType): number {
  return homeTopTypes.indexOf(type);
}
