// The member's account and the referral code; the home screen carries only their launchers.
import './account';
import './shop';
