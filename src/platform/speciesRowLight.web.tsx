// A species row of the explorer in a browser: the same squares, names and rule as the phone's
// row, drawn as a few plain elements of the page styled by one sheet of rules. Made of the
// toolkit's views, each row is a score of components to draw and style as it comes into
// sight, which holds a long list's first rows and its scroll up.
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';

import { SEPARATOR_COLOR } from '../components/Separator';
import { nameLineUnits } from '../components/SpeciesNameLine';
import AppConfig, { textFont } from '../config/AppConfig';
import { usePictureAddress } from './pictureAddress';
import { assetAddress } from './pictureView.web';
import type { SpeciesRowProps } from './speciesRow.types';

/** The sans-serif stack the toolkit draws its "System" family with. */
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function font(key: string, size: number): string {
  const { fontWeight, fontStyle } = textFont(key);
  return `font-family: ${SYSTEM_FONT}; font-size: ${size}px; font-weight: ${fontWeight}; font-style: ${fontStyle};`;
}

const { colors, textSize } = AppConfig;

// Only what differs from a plain element of the page, as the toolkit's own views have it.
const RULES = `
.vv-view { box-sizing: border-box; display: flex; flex-direction: column; flex-shrink: 0; min-height: 0; min-width: 0; position: relative; z-index: 0; }
.vv-row { flex: 1 1 0%; background-color: ${colors.background}; cursor: pointer; touch-action: manipulation; }
.vv-pictures { flex-direction: row; margin-top: 4px; }
.vv-square { margin-right: 2px; overflow: hidden; }
.vv-fill { position: absolute; left: 0; top: 0; width: 100%; height: 100%; display: block; object-fit: cover; }
.vv-hidden { display: none; }
.vv-veil { position: absolute; top: 0; background-color: rgba(128, 128, 128, 0.6); justify-content: center; align-items: center; }
.vv-more { color: white; ${font('sfprotextbold', 24)} }
.vv-names { margin: 5px 5px 5px 10px; }
.vv-press { background: none; border: 0; margin: 0; padding: 0; user-select: none; cursor: pointer; touch-action: manipulation; transition: opacity 0.15s; }
.vv-press:active { opacity: 0.2; }
.vv-line { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.vv-name { ${font('sfprotextregular', textSize.md)} color: ${colors.black}; text-decoration-line: underline; margin-right: 15px; text-align: left; }
.vv-italic { font-style: ${textFont('sfprotextregularitalic').fontStyle}; }
.vv-second { flex-direction: row; }
.vv-common { ${font('sfprotextlight', textSize.md)} color: ${colors.green}; text-align: left; }
.vv-family { ${font('sfprotextlight', textSize.md)} color: ${colors.black}; text-align: right; }
.vv-separator { padding: 2%; justify-content: center; align-items: center; }
.vv-rule { height: 1px; width: 100%; background-color: ${SEPARATOR_COLOR}; }
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

function RowPicture({ address }: { address: string | null }) {
  const uri = usePictureAddress(address);
  // Kept while it has nothing to show: a row drawn again for another species keeps it.
  return <img className={uri === undefined ? 'vv-fill vv-hidden' : 'vv-fill'} src={uri} alt="" decoding="async" draggable={false} />;
}

export function SpeciesRowLight({ position, side, pictures, more, name, author, commonName, family, onPress }: SpeciesRowProps) {
  const beneath = assetAddress(AppConfig.imagePlaceHolder);
  const square: CSSProperties = { width: side, height: side };
  const hasFamily = family !== null && family !== '';
  const units = nameLineUnits(hasFamily);
  // As the toolkit's pressable row: the Enter key on it when it has the focus.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || event.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  };
  // The name is a button of its own, over the row: one press, one sheet.
  const onNamePress = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <div className="vv-view vv-row" tabIndex={0} data-testid={`species-row-${position}`} onClick={onPress} onKeyDown={onKeyDown}>
      <div className="vv-view vv-pictures">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={i < pictures.length ? 'vv-view vv-square' : 'vv-view vv-square vv-hidden'} style={square}>
            {beneath !== undefined ? <img className="vv-fill" src={beneath} alt="" draggable={false} /> : null}
            <RowPicture address={i < pictures.length ? pictures[i] : null} />
          </div>
        ))}
        <div
          className={more === null || pictures.length < 4 ? 'vv-view vv-veil vv-hidden' : 'vv-view vv-veil'}
          style={{ left: 3 * (side + 2), width: side, height: side }}>
          <div dir="auto" className="vv-more">
            {more === null ? '' : `+${more}`}
          </div>
        </div>
      </div>
      <div className="vv-view vv-names" data-testid="species-name-line">
        <button type="button" className="vv-view vv-press" data-testid="species-name-line-name" onClick={onNamePress}>
          <div dir="auto" className="vv-line vv-name">
            <span className="vv-italic">{name}</span>
            {author ? ` ${author}` : ''}
          </div>
        </button>
        <div className="vv-view vv-second">
          <div dir="auto" className="vv-line vv-common" style={{ flex: `${units.commonName} 1 0%` }} data-testid="species-name-line-common">
            {commonName ?? ''}
          </div>
          {hasFamily ? (
            <div dir="auto" className="vv-line vv-family" style={{ flex: `${units.family} 1 0%` }} data-testid="species-name-line-family">
              {family}
            </div>
          ) : null}
        </div>
      </div>
      <div className="vv-view vv-separator" data-testid="separator">
        <div className="vv-view vv-rule" />
      </div>
    </div>
  );
}
