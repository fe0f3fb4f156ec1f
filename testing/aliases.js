// The import aliases of tsconfig.json's "paths", for jest, which does not read them.
module.exports = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@testing/(.*)$': '<rootDir>/testing/$1',
  '^@simulator/(.*)$': '<rootDir>/simulator/$1',
};
