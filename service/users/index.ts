// Loading the users module puts the real rights check into every writer and reader.
import { installRightsCheck } from '../store/writer.ts';
import { login } from './login.ts';

installRightsCheck(login);

export { login };
