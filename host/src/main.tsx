document.getElementById('host-root')!.textContent = 'dev host';
