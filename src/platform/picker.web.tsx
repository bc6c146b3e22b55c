// The drop-down picker in the browser: a <select> of our own, drawn as the picker library
// draws it there, without the library: its browser form loads the whole toolkit (every
// component, lists and animations included) into the first screen, which places a picker.
import { memo, useCallback, type ChangeEvent } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';

import type { DropDownPickerProps } from './picker';

export type { DropDownPickerProps, PickerItem } from './picker';

function DropDownPickerView({ items, selectedValue, onValueChange, enabled = true, style, testID, accessibilityLabel }: DropDownPickerProps) {
  const onChange = useCallback(
    (event: ChangeEvent<HTMLSelectElement>) => onValueChange(String(event.target.value), event.target.selectedIndex),
    [onValueChange],
  );
  return createElement(
    'select',
    {
      disabled: enabled === false ? true : undefined,
      onChange,
      value: selectedValue ?? undefined,
      style,
      testID,
      accessibilityLabel,
      children: items.map((item) => createElement('option', { key: item.value, value: item.value, label: item.label, children: item.label })),
    },
  );
}

export const DropDownPicker = memo(DropDownPickerView);
export default DropDownPicker;
