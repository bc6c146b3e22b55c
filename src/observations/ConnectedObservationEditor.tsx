// The editor with the store values it reads and the creators it dispatches.
import { connectStore } from '../store/connect';
import ObservationEditor from './ObservationEditor';

const ConnectedObservationEditor = connectStore('user', 'options', 'networkConnected', 'project', 'projectsList', 'language')(ObservationEditor);

export default ConnectedObservationEditor;
