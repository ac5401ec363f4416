/**
 * The photo picker in force, held apart from the pickers themselves: start-up only notes that iOS has its
 * own, and the picker is made at its first use, so the first screen carries none of the picking code.
 */
export const pickerSlot: { picker: object | null; ios: boolean } = { picker: null, ios: false };

/** From now on the picker in force is the iOS one (`ImagePickerIOS`), as its `registerWith` puts it. */
export function registerIOSImagePicker(): void {
  pickerSlot.ios = true;
  pickerSlot.picker = null;
}
