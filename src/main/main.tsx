// Entry of the module; replaced by the real start-up.
document.getElementById('root')!.textContent = 'module';
