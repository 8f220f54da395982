// The check is shared with the backend, which must accept exactly the same numbers.
export { CheckRegister } from '../../shared/rules';
