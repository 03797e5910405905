// The scanners as the shell and the other features use them; on phones they are in the one bundle.
export * from './components';
