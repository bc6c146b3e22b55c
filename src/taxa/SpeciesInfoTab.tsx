// The information tab of the species sheet: tags, the family and genus (each opens the
// explorer on itself), the species, common names, synonyms, links, uses and the
// conservation status.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import AppConfig, { textFont } from '../config/AppConfig';
import { openUrl } from '../platform/urlOpener';
import type { SpeciesDetailsRecord } from '../services/taxonomyRecords';
import Translator from '../translations/Translator';
import { texts, usesLine, type SheetLink } from './speciesSheet';

/**
 * The tab holds no state of its own: the shown tag and the nested explorer live in the sheet, and
 * taps are reported back through these callbacks.
 */
export interface SpeciesInfoTabProps {
  record: SpeciesDetailsRecord;
  links: SheetLink[];
  /** The position of the tag whose `id` shows, or null. */
  shownTag: number | null;
  /**
   * Receives the position among the tags that are drawn, after invalid entries are dropped. With
   * `[null, A, B]`, tapping A reports 0; `shownTag` is compared with the same numbering.
   */
  onTagPress: (index: number) => void;
  /**
   * Carries no name: the sheet takes the family from the same record when it builds the filter.
   */
  onFamilyPress: () => void;
  onGenusPress: () => void;
}

/**
 * A titled block. It draws its label even without children, so hiding an empty section is up to
 * the caller.
 */
function Section({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Record fields are not checked on arrival, so a value of another type becomes an empty string.
 * Passing an object straight to `Text` as a child would make React throw.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The space belongs to the suffix, so a name without an author gets no trailing blank: 'L.' gives
 * ' L.', while null or '' gives ''.
 */
function authorSuffix(author: unknown): string {
  return typeof author === 'string' && author !== '' ? ` ${author}` : '';
}

/**
 * Cleans the lists first and then draws from them, so that the length tests below count usable
 * entries only.
 */
export default function SpeciesInfoTab({ record, links, shownTag, onTagPress, onFamilyPress, onGenusPress }: SpeciesInfoTabProps) {
  // Filtering comes before the length test, so a list holding nothing but nulls draws no tag row
  // at all.
  const tags = Array.isArray(record.tags) ? record.tags.filter((tag) => tag !== null && typeof tag === 'object') : [];
  const commonNames = texts(record.commonNames);
  const synonyms = texts(record.synonyms);
  // Null entries are removed here because `usesLine` is called on each remaining use.
  const uses = Array.isArray(record.uses) ? record.uses.filter((use) => use !== null && typeof use === 'object') : [];
  // `typeof null` is "object", hence the separate null test. A missing `iucn` fails the `typeof`
  // test instead and also becomes null, which hides the section.
  const iucn = record.iucn !== null && typeof record.iucn === 'object' ? record.iucn : null;

  // Family, genus, species and links are drawn for every record, with blank text where a name is
  // missing; tags, common names, synonyms, uses and the conservation status appear only when there
  // is something to show. A status with code 'LC' and caption 'Least Concern' reads 'LC - Least
  // Concern', followed by the population trend if it is a non-empty string. Positions serve as
  // keys, since entries may lack an id or repeat a text.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="species-info">
      {tags.length > 0 ? (
        <ScrollView horizontal style={styles.tags} testID="species-info-tags">
          {tags.map((tag, index) => (
            <Pressable key={index} style={styles.tag} onPress={() => onTagPress(index)} testID={`species-info-tag-${index}`}>
              {typeof tag.image === 'string' && tag.image !== '' ? (
                <Image source={{ uri: tag.image }} style={styles.tagImage} resizeMode="contain" />
              ) : null}
              {shownTag === index ? <Text style={styles.line}>{textOf(tag.id)}</Text> : null}
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      <Section label={Translator.t('Family')} testID="species-info-family">
        <Pressable onPress={onFamilyPress} accessibilityRole="link" testID="species-info-family-link">
          <Text style={[styles.line, styles.italic, styles.underline]}>
            {textOf(record.family?.name)}
            {authorSuffix(record.family?.author)}
          </Text>
        </Pressable>
      </Section>

      <Section label={Translator.t('Genus')} testID="species-info-genus">
        <Pressable onPress={onGenusPress} accessibilityRole="link" testID="species-info-genus-link">
          <Text style={[styles.line, styles.underline]}>
            <Text style={styles.italic}>{textOf(record.genus?.name)}</Text>
            {authorSuffix(record.genus?.author)}
          </Text>
        </Pressable>
      </Section>

      <Section label={Translator.t('Species')} testID="species-info-species">
        <Text style={styles.line}>
          <Text style={styles.italic}>{textOf(record.species?.name)}</Text>
          {authorSuffix(record.species?.author)}
        </Text>
      </Section>

      {commonNames.length > 0 ? (
        <Section label={Translator.t('Common_name_s')} testID="species-info-common-names">
          {commonNames.map((name, index) => (
            <Text key={index} style={styles.line}>
              {name}
            </Text>
          ))}
        </Section>
      ) : null}

      {synonyms.length > 0 ? (
        <Section label={Translator.t('Synonym_s')} testID="species-info-synonyms">
          {synonyms.map((name, index) => (
            <Text key={index} style={styles.line}>
              {name}
            </Text>
          ))}
        </Section>
      ) : null}

      <Section label={Translator.t('Additional_information')} testID="species-info-links">
        {links.map((link, index) => (
          <Pressable key={index} onPress={() => void openUrl(link.url)} accessibilityRole="link" testID={`species-info-link-${index}`}>
            <Text style={[styles.line, styles.underline]}>{link.label}</Text>
          </Pressable>
        ))}
      </Section>

      {uses.length > 0 ? (
        <Section label={Translator.t('Uses')} testID="species-info-uses">
          {uses.map((use, index) => (
            <Text key={index} style={styles.line}>
              {usesLine(use)}
            </Text>
          ))}
        </Section>
      ) : null}

      {iucn ? (
        <Section label={Translator.t('IUCN Red List')} testID="species-info-iucn">
          <Text style={styles.line}>{`${textOf(iucn.category?.code)} - ${textOf(iucn.category?.caption)}`}</Text>
          {typeof iucn.populationTrend === 'string' && iucn.populationTrend !== '' ? (
            <Text style={styles.line}>{iucn.populationTrend}</Text>
          ) : null}
        </Section>
      ) : null}
    </ScrollView>
  );
}

/**
 * Order matters where styles are combined: `italic` comes after `line` in the arrays, so its font
 * settings win. In `content`, `paddingBottom` overrides the general padding of 10 at the lower
 * edge. `flexGrow: 0` keeps the horizontal tag row at the height of its contents instead of
 * letting it stretch.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AppConfig.colors.background },
  content: { padding: 10, paddingBottom: AppConfig.marginBottom },
  tags: { flexGrow: 0, marginBottom: 10 },
  tag: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  tagImage: { width: 50, height: 50 },
  section: { marginTop: 12 },
  label: { ...textFont('sfprotextbold'), fontWeight: 'bold', fontSize: AppConfig.textSize.l, color: AppConfig.colors.black },
  line: { ...textFont('sfprotextregular'), fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, marginTop: 3 },
  italic: { ...textFont('sfprotextregularitalic'), fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
});
