export { OnboardingGuard, onboardFlagKey } from './onboarding_guard';
export {
  LocationPermissionsGuard,
  permissionPageLeft,
  requestPermissionFlagKey,
} from './location_permissions_guard';
