// The pages past the login come from a chunk required on first use. On a
// cold transform cache (a fresh clone, CI) that first require compiles the
// whole chunk and takes seconds, longer than the queries' default wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });
// The test that pays for that first compile also needs room beyond the
// default limit on a busy machine (the web build runs beside this stage).
jest.setTimeout(40000);
