export { OnboardingGuard, onboardFlagKey } from './onboarding_guard';
export { LocationPermissionsGuard, requestPermissionFlagKey } from './location_permissions_guard';
