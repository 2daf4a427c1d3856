// Prints the plain closing line "unit: N passed, N failed" from a Jest JSON report.
const { readFileSync } = require('node:fs');

const [reportPath] = process.argv.slice(2);
const report = JSON.parse(readFileSync(reportPath, 'utf8'));
console.log(`unit: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
