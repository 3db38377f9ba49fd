console.log('Zentavo server');
