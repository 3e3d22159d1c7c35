// Generates the pictures, fonts and seed files the build ships.
console.log('assets: nothing to generate yet');
