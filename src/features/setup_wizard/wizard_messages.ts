import { defineMessages } from '../../i18n/i18n.ts';

export const wizardMessages = defineMessages('wizard', {
  // Header and step indicator
  detailsTitle: 'Your Details',
  detailsSubtitle: 'Review your identity and loan information',
  permissionsTitle: 'Permissions Setup',
  permissionsSubtitle: 'Grant required access',
  stepOf: 'Step {current} of {total}',

  // Step 1: loading and the error card
  loadingLoan: 'Loading loan details',
  loadFailed: 'Failed to load loan data',
  noActivationKey: 'No activation key found',
  retry: 'Retry',

  // Step 1: the loan review
  identityCard: 'Your identity',
  summaryCard: 'Loan summary',
  scheduleCard: 'EMI schedule',
  deviceCard: 'Device',
  fullName: 'Full Name',
  phoneNumber: 'Phone Number',
  loanCode: 'Loan Code',
  retailer: 'Retailer',
  loanAmount: 'Loan Amount',
  downPayment: 'Down Payment',
  interest: 'Interest',
  monthlyEmi: 'Monthly EMI',
  tenure: 'Tenure',
  totalPayable: 'Total Payable',
  firstEmiDate: 'First EMI Date',
  lastEmiDate: 'Last EMI Date',
  frequency: 'Frequency',
  emiDay: 'EMI Day',
  imei1: 'IMEI 1',
  imei2: 'IMEI 2',
  notAvailable: 'N/A',
  interestValue: '{rate}% p.a.',
  // English writes " months" after any count, 1 included.
  tenureValue: { one: '{count} months', other: '{count} months' },
  emiDayValue: '{day} of every month',
  // The backend's frequency words, for the languages that translate them (English shows the word as it came).
  frequencyDaily: 'Daily',
  frequencyWeekly: 'Weekly',
  frequencyMonthly: 'Monthly',
  missedPaymentWarning: 'Missing EMI payments may result in device restriction. Stay on schedule.',
  consentDetails: 'I confirm these details are correct and belong to me.',
  consentTerms: 'I understand my loan terms and repayment schedule.',
  continue: 'Continue',

  // Step 2: runtime permissions
  permissionsIntro: 'These permissions are required for device management, EMI reminders, and security features.',
  grantAll: 'Grant All Permissions',
  requesting: 'Requesting...',
  permission: 'Permission',
  cameraLabel: 'Camera',
  cameraDescription: 'For capturing device photos when required',
  locationLabel: 'Location (GPS)',
  locationDescription: 'To verify and report device location',
  locationAlwaysLabel: 'Background Location',
  locationAlwaysDescription: 'For location tracking when app is in background',
  phoneLabel: 'Phone & Calls',
  phoneDescription: 'To read device and call state information',
  smsLabel: 'SMS Messages',
  smsDescription: 'For SMS-based offline device control',
  overlayLabel: 'Draw Over Apps',
  overlayDescription: 'To display EMI alerts over other apps',
  batteryLabel: 'Battery Optimization Bypass',
  batteryDescription: 'To keep background service always running',
  installLabel: 'Install Apps (Updates)',
  installDescription: 'For receiving remote app updates',

  // Step 2: special access
  usageAccessTitle: 'Usage Access',
  usageAccessDescription: 'Required for app restriction features',
  accessibilityTitle: 'Accessibility Service',
  accessibilityDescription: 'Prevents unauthorized uninstallation of this app',

  // Step 2: a row's status
  checking: 'Checking...',
  settings: 'Settings',
  notGranted: 'Not granted',
  open: 'Open',
  reopen: 'Re-open',
  grantedLabel: '{title}: granted',
  doneLabel: '{title}: done',
  checkingLabel: '{title}: Checking...',
  settingsLabel: '{title}: Settings',
  notGrantedLabel: '{title}: Not granted',
  openLabel: '{title}: Open',
  reopenLabel: '{title}: Re-open',

  // Step 2: device-specific settings
  deviceSpecific: 'Device-specific settings (recommended)',
  floatingWindowTitle: 'Floating Window',
  floatingWindowDescription: 'Allow app to display pop-up overlays on all screens',
  paymentProtectionTitle: 'Disable Payment Protection',
  paymentProtectionDescription: 'Allow overlays to appear on payment screens (MIUI)',
  phoneManagerTitle: 'Disable Phone Manager',
  phoneManagerDescription: 'Enable autostart so background service is never stopped',
  smartSidebarTitle: 'Disable Smart Sidebar',
  smartSidebarDescription: 'Prevent sidebar from overlapping app alerts (OPPO/Realme)',

  // Step 2: the phone maker's guidance; {system} and {brand} are the maker's system or brand name
  guidanceHeader: '{system} — Required steps',
  miuiAutostartTitle: 'MIUI Autostart',
  miuiAutostartDescription:
    'Security app → Autostart → find this app and enable it. Prevents MIUI from killing the background service.',
  miuiBatteryTitle: 'MIUI Battery — No Restrictions',
  miuiBatteryDescription:
    'Security app → Battery → App Battery Saver → find this app → set to "No restrictions". Stops HyperOS power management from suspending services.',
  neverSleepingTitle: 'Device Care → Never Sleeping',
  neverSleepingDescription:
    'Settings → Device Care → Battery → Background usage limits → Never sleeping apps → tap + and add this app. Prevents One UI from deep-sleeping the service.',
  vivoStartupTitle: 'Startup Manager',
  vivoStartupDescription:
    'iManager / Phone Manager → Startup Manager → find this app and enable it. Allows the service to start automatically after reboot and when killed by OriginOS.',
  realmeStartupTitle: 'Startup Apps',
  realmeStartupDescription:
    'Phone Manager → Startup Apps → find this app and enable it. Also go to Battery → Battery Optimisation → find this app → set to "Don\'t optimise".',
  oppoStartupTitle: 'Startup Apps',
  oppoStartupDescription:
    'Security → Startup Manager → find this app and enable it. Also set Battery Optimisation to "Don\'t optimise" for this app to prevent ColorOS from stopping the service.',
  honorLaunchTitle: 'App Launch Manager',
  honorLaunchDescription:
    'System Manager → App Launch → find this app → set to "Manage manually" and enable all three toggles. Without this, Honor kills all background services.',
  exactAlarmTitle: 'Exact Alarm Permission',
  exactAlarmDescription:
    'Required for reliable service restart on Honor MagicOS. Tap to grant, then enable this app in the list.',
  phoneMasterTitle: 'Phone Master → App Startup',
  phoneMasterDescription:
    'Phone Master → Startup Manager → find this app and enable it. Also go to Power Master → set this app to "No restrictions" to prevent {brand} from killing the background service.',

  // Step 2: the end
  dataProtected: 'Your data is protected and used only for loan management purposes.',
  permissionsMissing:
    'Some permissions are missing. The app may not work correctly. Tap "Grant All Permissions" or open Settings to fix them.',
  goToDashboard: 'Go to Dashboard',
});
