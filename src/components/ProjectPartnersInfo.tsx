// The partners of a flora: an information button on its card that opens a screen listing
// them; a partner's card opens its address in the browser.
import { memo, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SmallFontAwesome } from './SmallIcons';
import AppConfig, { textFont } from '../config/AppConfig';
import { openUrl } from '../platform/urlOpener';
import type { ProjectPartner } from '../services/records';
import ModalHeader from './ModalHeader';

/**
 * A null, missing or empty partners list is valid and makes the component render nothing, not even
 * the button.
 */
export interface ProjectPartnersInfoProps {
  partners?: readonly ProjectPartner[] | null;
  projectName?: string;
  /**
   * Serves as a prefix too: the opened screen gets "-screen" appended and each partner card
   * "-partner", so all cards share one id.
   */
  testID?: string;
}

/** Opens a partner's address; one of 8 characters or fewer (or none) names no page. */
export function openLink(address: unknown): void {
  if (typeof address !== 'string' || address.length <= 8) return;
  void openUrl(address.trim());
}

/**
 * Turns a value that is not a string into '', so a partner record with a missing or wrongly typed
 * field still gives its card a valid key and texts.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function ProjectPartnersInfoView({ partners, projectName, testID = 'project-partners' }: ProjectPartnersInfoProps) {
  const [modalVisible, setModalVisible] = useState(false);
  // This return must stay below useState: React needs the same hooks in the same order on each
  // render, also when partners arrive later.
  if (!Array.isArray(partners) || partners.length === 0) return null;
  // One function both opens and closes: the info button, the header's back arrow and the system's
  // close request (Android's back button) share it. The Modal is mounted only while the flag is
  // true, so its list starts from the top at each opening.
  const toggle = () => setModalVisible((visible) => !visible);
  return (
    <>
      <Pressable onPress={toggle} accessibilityRole="button" testID={testID} style={styles.button} hitSlop={8}>
        <SmallFontAwesome name="info-circle" size={AppConfig.iconSize.l} color={AppConfig.colors.black} />
      </Pressable>
      {modalVisible ? (
        <Modal animationType="slide" transparent={false} visible onRequestClose={toggle}>
          <View style={styles.screen} testID={`${testID}-screen`}>
            <ModalHeader title={projectName ?? ''} callbackClickBackButton={toggle} />
            <ScrollView>
              {partners.map((partner, index) => (
                <Pressable
                  key={`${index}-${textOf(partner?.name)}`}
                  onPress={() => openLink(partner?.url)}
                  style={styles.partner}
                  accessibilityRole="link"
                  testID={`${testID}-partner`}>
                  {typeof partner?.logo === 'string' && partner.logo !== '' ? (
                    <Image source={{ uri: partner.logo }} style={styles.logo} resizeMode="contain" />
                  ) : (
                    <View style={styles.logo} />
                  )}
                  <View style={styles.words}>
                    <Text style={styles.name}>{textOf(partner?.name)}</Text>
                    <Text style={styles.description}>{textOf(partner?.description)}</Text>
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The props are compared shallowly, so a new partners array with equal contents still renders
 * again.
 */
const ProjectPartnersInfo = memo(ProjectPartnersInfoView);
export default ProjectPartnersInfo;

/**
 * The logo box has a fixed size whether it holds an image or the empty View, which keeps the names
 * of all cards aligned.
 */
const styles = StyleSheet.create({
  button: { marginLeft: 10, padding: 2 },
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  partner: { flexDirection: 'row', alignItems: 'center', padding: 10, marginBottom: 1, backgroundColor: 'white' },
  logo: { width: 75, height: 75 },
  words: { flex: 1, marginLeft: 10 },
  name: { ...textFont('sfprotextbold'), fontWeight: 'bold', textDecorationLine: 'underline', color: AppConfig.colors.black },
  description: { ...textFont('sfprotextregular'), color: AppConfig.colors.black },
});
