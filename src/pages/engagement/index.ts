// The member's account and the referral code; the home screen carries only their launchers.
import './account';
import './shop';
// Competitions, surveys and their prize draws.
import './questionnaire';
import './lottery';
