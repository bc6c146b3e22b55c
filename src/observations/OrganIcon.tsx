// The square that shows a picture's organ and, unless read-only, lets the user change it.
import { memo, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { laterComponent } from '../app/laterParts';
import AppConfig, { type Organ } from '../config/AppConfig';
import type { ChoosableOrgan } from './OrganChooser';

// The chooser opens on a press: it comes with the main part, not with the cards' first drawing.
const OrganChooser = laterComponent('OrganChooser', null);

export interface OrganChoice {
  organ: ChoosableOrgan;
  id: string | number | undefined;
}

export interface OrganIconProps {
  type?: Organ | string | null;
  id?: string | number;
  customsize?: number | null;
  disableOrganClick?: boolean;
  callbackClickOrgan?: (choice: OrganChoice) => void;
}

export const DEFAULT_ORGAN_ICON_SIZE = 48;

function isOrgan(value: unknown): value is Organ {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(AppConfig.organRessources, value);
}

function OrganIconView(props: OrganIconProps) {
  const { type, id, customsize, disableOrganClick, callbackClickOrgan } = props;
  // The size is the one given when the icon was made.
  const [side] = useState(() => customsize ?? DEFAULT_ORGAN_ICON_SIZE);
  // A chosen organ shows at once, until the owner passes its properties again.
  const [chosen, setChosen] = useState<{ organ: ChoosableOrgan; forProps: OrganIconProps } | null>(null);
  // The chooser belongs to one picture: it closes when the icon is handed another one.
  const [chooserFor, setChooserFor] = useState<{ id: OrganIconProps['id'] } | null>(null);

  const shown = chosen && chosen.forProps === props ? chosen.organ : type;
  const picture = isOrgan(shown) ? AppConfig.organRessources[shown] : null;
  const chooserOpen = disableOrganClick !== true && chooserFor !== null && chooserFor.id === id;

  const square = (
    <View
      style={{ width: side, height: side, justifyContent: 'center', alignItems: 'center' }}
      testID={`organ-icon-${isOrgan(shown) ? shown : 'none'}`}>
      {picture ? <Image source={picture} style={{ width: side * 0.9, height: side * 0.9 }} resizeMode="contain" /> : null}
    </View>
  );
  if (disableOrganClick === true) return square;

  return (
    <>
      <Pressable onPress={() => setChooserFor({ id })} accessibilityRole="button" testID="organ-icon-button">
        {square}
      </Pressable>
      {chooserOpen ? (
        <OrganChooser
          requiredOrganPresent
          callbackClickBack={() => setChooserFor(null)}
          callbackClickOrgan={(organ) => {
            setChooserFor(null);
            setChosen({ organ, forProps: props });
            callbackClickOrgan?.({ organ, id });
          }}
        />
      ) : null}
    </>
  );
}

const OrganIcon = memo(OrganIconView);
export default OrganIcon;
