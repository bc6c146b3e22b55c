// The one way screens reach the server: every operation of the server client, by name.
export { canOpenComponentService } from './componentGuard';
export { getState } from './getState';
export { errorSnackbarText, handleNetworkError } from './networkError';
export {
  getDonationsService,
  getMessagesService,
  getProjectNameService,
  getProjectsService,
  type DonationInfo,
  type ProjectName,
  type StatusFile,
} from './projectsServices';
export {
  loginService,
  resetPasswordService,
  updatePasswordService,
  updateUserService,
  getUserService,
  signupService,
  observationsService,
  statisticsService,
  userloginv1Service,
  type AccountAnswer,
  type LoginV1Result,
  type ObservationsResult,
  type UserStatistics,
} from './userServices';
export {
  specieDetailsService,
  familiesService,
  generaService,
  speciesService,
  acTaxoService,
  getFilterService,
  type ListResult,
} from './taxonomyServices';
export {
  getNewObsService,
  getObsDetailsService,
  getImageDetailsService,
} from './observationServices';
// The identification, the upload and the contribution are not reached through here: their module
// comes with the screens that use them (identificationServices.ts).
export type { IdentificationFilter, PictureToSend } from './identificationServices';
export {
  voteObs_wholeService,
  voteObs_malformedService,
  voteObs_determinationService,
  voteImage_changeOrganService,
  voteImage_qualityService,
  voteImage_noplantService,
} from './voteServices';
export { restoreAndroidV1LocalObs, startFirstGenerationImports } from './firstGenerationStart';
export { NO_NETWORK, type ServiceResult, type StatusCode } from './serviceResult';
