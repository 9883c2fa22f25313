// Core tests print through the logger's ring, not the console.
process.env.TZ = process.env.TZ || 'America/Tegucigalpa';
