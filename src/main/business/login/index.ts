export { LoginDomain, loginDomain } from './login_domain.ts';
