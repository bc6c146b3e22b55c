// The short flora picker opened from a screen's flora title: the flora the last
// identification recommended, the favourite floras, the caller's current flora, and the
// full list in which favourites are added. A choice becomes the app's current flora.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import type { Project } from '../services/records';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import ModalHeader from './ModalHeader';
import ProjectCard from './ProjectCard';
import ProjectChooser from './ProjectChooser';

/**
 * There is no visibility prop: the modal shows for as long as it is mounted, so the caller has to
 * unmount it when either callback runs. A null or omitted relevantProject leaves out the
 * recommended section, and a project without an id leaves out the default one.
 */
interface OwnProps {
  relevantProject?: Project | null;
  project: Project;
  callbackChooseProject: (project: Project) => void;
  callbackClickBackButton: () => void;
}

/**
 * The favourites and the store actions come from connectStore, not from the caller.
 */
type Props = OwnProps & StoreProps<'favProjectsList'>;

/**
 * Undefined, null and the empty string all count as no flora chosen, and a null project is
 * accepted too. The type guard lets the code after it use the id as a string.
 */
const hasId = (project: Project | null | undefined): project is Project & { id: string } =>
  project?.id !== undefined && project.id !== null && project.id !== '';

/**
 * Every card in the three sections hands its flora to the same choose callback, so a choice
 * behaves alike wherever it is made. Favourite keys combine position and id, which keeps them
 * distinct even when two entries share an id or lack one. The full list is a second modal drawn
 * inside this one, and favourites starred there show up here through the store.
 */
function FavoriteFlorasModal({ relevantProject, project, callbackChooseProject, callbackClickBackButton, favProjectsList, action_changeProject }: Props) {
  // Set by the "Add a flora" button and cleared by the chooser's afterProjectChoosed.
  const [showModalAllProjects, setShowModalAllProjects] = useState(false);
  // Anything but an array counts as no favourites, so that the calls to some and map below cannot
  // throw on it.
  const favourites = Array.isArray(favProjectsList) ? favProjectsList : [];
  // Undefined means that no flora is current. The cards test for that before comparing ids, since
  // otherwise an entry without an id would equal it and be marked as chosen.
  const currentId = hasId(project) ? project.id : undefined;

  const choose = useCallback(
    (chosen: Project) => {
      // The store changes before the caller is told, so a callback that reads the current flora
      // from the store already finds the new one.
      action_changeProject(chosen);
      callbackChooseProject(chosen);
    },
    [action_changeProject, callbackChooseProject],
  );

  // Decides whether the current flora needs a section of its own. With canary current and the
  // favourites useful and canary this is true and the default section is left out; once canary
  // loses its star it turns false and the section returns.
  const currentIsFavourite = favourites.some((favourite) => favourite?.id === currentId);
  return (
    <Modal animationType="none" transparent={false} visible onRequestClose={() => callbackClickBackButton()}>
      <View style={styles.screen} testID="favorite-floras-modal">
        <ModalHeader title={Translator.t('Favorite_flora_s')} callbackClickBackButton={callbackClickBackButton} />
        <ScrollView>
          {relevantProject ? (
            <View testID="favorite-floras-recommended">
              <Text style={styles.sectionTitle}>{Translator.t('Flora_recommended_from_last_observation')}</Text>
              <ProjectCard
                showproject={relevantProject}
                chosedProject={currentId !== undefined && relevantProject.id === currentId}
                callbackChooseProject={choose}
              />
            </View>
          ) : null}
          {favourites.length > 0 ? (
            <View testID="favorite-floras-favourites">
              <Text style={styles.sectionTitle}>{Translator.t('Your_favorite_floras')}</Text>
              {favourites.map((favourite, index) => (
                <ProjectCard
                  key={`${index}-${String(favourite?.id)}`}
                  showproject={favourite}
                  chosedProject={currentId !== undefined && favourite?.id === currentId}
                  callbackChooseProject={choose}
                />
              ))}
            </View>
          ) : null}
          {/* A caller with no flora chosen yet has none to offer here. */}
          {currentId !== undefined && !currentIsFavourite ? (
            <View testID="favorite-floras-default">
              <Text style={styles.sectionTitle}>{Translator.t('Default_flora')}</Text>
              <ProjectCard showproject={project} chosedProject={false} callbackChooseProject={choose} />
            </View>
          ) : null}
          <Pressable
            style={[CommonStyles.transparentButton, styles.add]}
            onPress={() => setShowModalAllProjects(true)}
            accessibilityRole="button"
            testID="favorite-floras-add">
            <FontAwesome name="plus" size={AppConfig.iconSize.l} color={AppConfig.colors.green} />
            <Text style={[CommonStyles.textMDColorGreen, styles.addText]}>{Translator.t('Add_a_flora')}</Text>
          </Pressable>
          <View style={styles.margin} />
        </ScrollView>
        {showModalAllProjects ? (
          <Modal animationType="none" transparent={false} visible onRequestClose={() => undefined}>
            <View style={styles.screen} testID="favorite-floras-all">
              <ProjectChooser favoritesMode afterProjectChoosed={() => setShowModalAllProjects(false)} />
            </View>
          </Modal>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Callers pass only the OwnProps; the connection redraws the modal when the favourites change, so
 * its sections follow a star pressed on one of its own cards.
 */
export default connectStore('favProjectsList')(FavoriteFlorasModal);

/**
 * Declared below the component that uses it, which works because the styles are read only while
 * drawing, after the whole module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  sectionTitle: { ...textFont('sfprotextregular'), textAlign: 'center', color: AppConfig.colors.black, marginVertical: 10 },
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginTop: 15 },
  addText: { marginLeft: 8 },
  margin: { height: AppConfig.marginBottom },
});
