// The reference clinic server lands in its own change; this keeps `npm start` honest until then.
console.log('The reference clinic server is not built yet; the display was built into display/dist.');
