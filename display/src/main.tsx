// Start-up lands with the screens; until then the entry only mounts an empty root.
document.getElementById('root')?.append('Vantreo');
