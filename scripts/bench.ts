// Benchmarks. Each prints its figures; none of them is a test.
console.log('benchmarks: none yet');
