// The drop-down picker: the platform's own on the phone, a <select> in the browser (the
// library draws one there itself).
import { Picker } from '@react-native-picker/picker';
import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface PickerItem {
  label: string;
  value: string;
}

export interface DropDownPickerProps {
  items: readonly PickerItem[];
  /** The value of the item shown as chosen. */
  selectedValue: string | null | undefined;
  /** Called with the picked item's value and its index in `items`. */
  onValueChange: (value: string, index: number) => void;
  enabled?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

function DropDownPickerView({ items, selectedValue, onValueChange, enabled = true, style, testID, accessibilityLabel }: DropDownPickerProps) {
  return (
    <Picker
      selectedValue={selectedValue ?? undefined}
      onValueChange={(value, index) => onValueChange(String(value), index)}
      enabled={enabled}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}>
      {items.map((item) => (
        <Picker.Item key={item.value} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

export const DropDownPicker = memo(DropDownPickerView);
export default DropDownPicker;
