/** The picture source chosen on the picture source sheet. */
export const PickerEnum = { camera: 'camera', gallery: 'gallery' } as const;
export type PickerEnum = (typeof PickerEnum)[keyof typeof PickerEnum];
export const pickerEnums: readonly PickerEnum[] = [PickerEnum.camera, PickerEnum.gallery];
